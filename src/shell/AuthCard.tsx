/*
 * Pure layout without state: the heading comes from the login texts, while the subtitle and body
 * are the caller's, so one frame can hold different forms without knowing what they do.
 */
import type { ReactNode } from 'react';
import { loginTexts } from './shellTexts';

/** The centred card of the signed-out screens, under the product name. */
export function AuthCard({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  return (
    <div className="flex min-h-full items-center justify-center px-4 py-8">
      <div className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-sm ring-1 ring-stone-200">
        <header className="mb-6 text-center">
          <h1 className="text-3xl font-bold text-brand">{loginTexts.title}</h1>
          <p className="text-sm text-stone-500">{subtitle}</p>
        </header>
        {children}
      </div>
    </div>
  );
}
