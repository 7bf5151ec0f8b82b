export function SettingsPage() {
  return <p>Pengaturan</p>;
}
