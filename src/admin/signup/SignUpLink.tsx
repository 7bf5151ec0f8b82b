import { Link } from 'wouter';

/** The way between the sign-in and the sign-up, under either form. */
export function SignUpLink({ to, children }: { to: string; children: string }) {
  return (
    <p className="mt-6 text-center text-sm">
      <Link href={to} className="inline-block py-3 font-medium text-brand underline">
        {children}
      </Link>
    </p>
  );
}
