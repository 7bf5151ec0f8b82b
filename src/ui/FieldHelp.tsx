/** The hint under a form control; give it an id when the control refers to it. */
export function FieldHelp({ id, children }: { id?: string; children: string }) {
  return (
    <p id={id} className="mt-1 text-sm text-stone-600">
      {children}
    </p>
  );
}
