/*
 * Checks that the session check sent at page start serves the client's first request if that is a
 * session read, and no later one. Each test loads the modules afresh, because the authentication
 * client is created once per module load and would otherwise keep an earlier test's session. The
 * service counts its queries, which shows whether a read used the early answer or made a request
 * of its own.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../config';
import { server } from '../../test/msw';

const auth = (path: string) => `${apiBaseUrl}/api/auth${path}`;

const signedIn = {
  session: { id: 'sess_1', userId: 'u1', token: 't', expiresAt: '2099-01-01T00:00:00.000Z' },
  user: { id: 'u1', email: 'kasir@kedaimo.id', name: 'Kasir' },
};

/** A page that has just started: a fresh authentication client, the session check already sent. */
async function startedPage(initial: typeof signedIn | null) {
  const service = { value: initial, queries: 0 };
  server.use(
    http.get(auth('/get-session'), () => {
      service.queries++;
      return HttpResponse.json(service.value);
    }),
  );
  // Must come before the imports: they then evaluate new modules, and authClient gets the same
  // earlySessionCheck instance that sent the check.
  vi.resetModules();
  const { sendSessionCheckEarly } = await import('./earlySessionCheck');
  sendSessionCheckEarly();
  return { service, ...(await import('./authSession')), ...(await import('./authClient')) };
}

describe('the session check sent at start-up', () => {
  it('answers the first session read, so start-up asks the service once; later reads ask afresh', async () => {
    const page = await startedPage(signedIn);
    const { result } = renderHook(() => page.currentSession());
    expect(result.current).toEqual({ data: null, isPending: true, unreachable: false });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.data?.session.id).toBe('sess_1');
    // Gives a surplus query time to arrive; without the pause, a count of 1 might only mean that
    // it was read too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.service.queries).toBe(1);

    page.service.value = null;
    page.authClient.$store.notify('$sessionSignal');
    await waitFor(() => expect(result.current.data).toBeNull());
    expect(page.service.queries).toBe(2);
  });

  it('is not taken once another request of the authentication client went first', async () => {
    const page = await startedPage(null);
    server.use(
      http.post(auth('/sign-in/email'), () => {
        page.service.value = signedIn;
        return HttpResponse.json({ token: 't', user: signedIn.user, redirect: false });
      }),
    );
    await expect(page.signInByEmail('kasir@kedaimo.id', 'rahasia')).resolves.toEqual({ error: null });
    // The answer of the start-up check says "signed out": it must not stand for the read after the sign-in.
    expect(page.authClient.$store.atoms.session.get().data?.session.id).toBe('sess_1');
    // One query from start-up and one made by signInByEmail. Had the early answer been reused, the
    // count would still be 1.
    expect(page.service.queries).toBe(2);
  });

  it('gives up after ten seconds without an answer: the session is then unknown, not none', async () => {
    // Set before the check is sent, so that its time limit runs on the fake clock. The two steps
    // stop at 9.9 and 10.1 seconds, on either side of the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.use(http.get(auth('/get-session'), () => delay('infinite')));
      vi.resetModules();
      const { sendSessionCheckEarly } = await import('./earlySessionCheck');
      sendSessionCheckEarly();
      const page = await import('./authSession');
      const { result } = renderHook(() => page.currentSession());
      await act(() => vi.advanceTimersByTimeAsync(9_900));
      expect(result.current.isPending).toBe(true);

      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(result.current).toEqual({ data: null, isPending: false, unreachable: true });
    } finally {
      // In finally, so a failed expectation doesn't leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
