/*
 * Draws a centred card with the product name as its heading, the subtitle after the frame's title,
 * and the given children below. It keeps no state, so each screen brings its own form or message
 * as children.
 */
import type { ReactNode } from 'react';
import { frameTexts } from '../adminTexts';

/** The centred card of the screens before the frame: sign-in, sign-up, no access. */
export function AdminCard({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  return (
    <main className="flex min-h-full items-center justify-center px-4 py-8">
      <div className="w-full max-w-md rounded-2xl bg-white p-6 shadow-sm ring-1 ring-stone-200">
        <header className="mb-6 text-center">
          <h1 className="text-3xl font-bold text-brand">Kedaimo Kasir</h1>
          <p className="text-sm text-stone-600">
            {frameTexts.title} · {subtitle}
          </p>
        </header>
        {children}
      </div>
    </main>
  );
}
