/** A full-width button that looks like a link, for moving between the sign-in forms. */
export function LinkButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="block w-full text-center text-sm text-brand hover:underline"
    >
      {children}
    </button>
  );
}
