/** An inline failure, in the red box every screen uses. */
export function ErrorBox({ children }: { children: string }) {
  return (
    <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
      {children}
    </div>
  );
}
