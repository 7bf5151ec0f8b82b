/** An action's status line: green when it begins with "✓", red otherwise; grey where it is only news. */
export function StatusMessage({ message, neutral = false }: { message: string; neutral?: boolean }) {
  const colour = neutral ? 'text-stone-600' : message.startsWith('✓') ? 'text-green-700' : 'text-red-700';
  return (
    <p role="status" className={`text-center text-sm ${colour}`}>
      {message}
    </p>
  );
}
