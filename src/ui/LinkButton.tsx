/** A full-width button that looks like a link, for moving between the sign-in forms. */
export function LinkButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-11 w-full items-center justify-center text-sm font-medium text-brand underline underline-offset-2"
    >
      {children}
    </button>
  );
}
