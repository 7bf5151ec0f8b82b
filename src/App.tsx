/** The root of the client; the session flow takes this place. */
export function App() {
  return <div className="flex h-full items-center justify-center text-stone-500">Memuat…</div>;
}
