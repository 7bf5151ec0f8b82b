/*
 * Runs the whole staff client against a mocked session endpoint and checks which screen follows
 * from each kind of answer. `answer` decides what the endpoint replies and `checks` counts the
 * requests it received, so a test sets an answer, loads the client with `reload`, and may change
 * the answer before the next check. The clock is faked, which lets the tests jump over time limits
 * and the retry interval without waiting.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { server } from '../test/msw';
import { branchOf, profileOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';

// The flow over the real authentication client: what the session check answers decides the screen.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
vi.mock('../core/realtime/notifications', () => ({ ensureNotificationPermission: vi.fn(async () => false) }));
// `vi.mock` is hoisted above the imports, so the factory loads its fake itself instead of using a
// top-level import.
vi.mock('../core/platform/secureStore', async () => {
  const { memorySecureStore } = await import('../test/memorySecureStore');
  return { secureStore: () => memorySecureStore };
});

const sessionCheck = `${apiBaseUrl}/api/auth/get-session`;
/**
 * The active organization is set, so `evaluate` skips the tenant step and goes straight to
 * resolving branch access.
 */
const signedIn = {
  session: {
    id: 'sess_1',
    userId: 'u1',
    token: 't',
    expiresAt: '2099-01-01T00:00:00.000Z',
    activeOrganizationId: 'org-1',
  },
  user: { id: 'u1', email: 'kasir@kedaimo.id', name: 'Kasir' },
};

type Answer = 'no answer' | 'network error' | 503 | 401 | 'signed out' | 'signed in';
/**
 * Not reset between tests: each one calls `answerWith` before `reload`.
 */
let answer: Answer;
let checks: number;

function answerWith(next: Answer) {
  answer = next;
}

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling of `findBy…` still progresses
  // between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  checks = 0;
  server.use(
    http.get(sessionCheck, async () => {
      // Counted on arrival, before any reply, so a request that never gets an answer counts too.
      checks++;
      if (answer === 'no answer') await delay('infinite');
      if (answer === 'network error') return HttpResponse.error();
      if (answer === 503) return HttpResponse.json({ message: 'Service Unavailable' }, { status: 503 });
      if (answer === 401) return HttpResponse.json({ message: 'Unauthorized' }, { status: 401 });
      // Signed out is a successful reply with a null body, unlike the 401 above.
      return HttpResponse.json(answer === 'signed in' ? signedIn : null);
    }),
    ...serviceHandlers({
      profile: profileOf({
        branchRoles: [
          { branchId: 'b1', role: 'kasir' },
          { branchId: 'b2', role: 'kasir' },
        ],
      }),
      branches: [branchOf('b1', { name: 'Kedai Melati' }), branchOf('b2', { name: 'Kedai Mawar' })],
      shift: shiftOf('b2'),
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page load of the staff client: fresh modules, so a fresh authentication client with no session known. */
async function reload() {
  // Without this, the imports below would return the modules of the previous test, with the
  // session state they already hold.
  vi.resetModules();
  const { StaffFlow } = await import('../StaffFlow');
  render(<StaffFlow />);
  // Imported after the reset, so this is the same client instance the rendered flow uses.
  return import('../core/identity/authClient');
}

const unreachable = () => screen.findByRole('heading', { name: 'Server tidak dapat dihubungi' });
const retryButton = () => screen.getByRole('button', { name: 'Coba lagi' });

describe('SessionFlow when the session check fails', () => {
  it.each<[Answer, 'unreachable' | 'login']>([
    ['network error', 'unreachable'],
    [503, 'unreachable'],
    ['no answer', 'unreachable'],
    [401, 'login'],
    ['signed out', 'login'],
  ])('after an answer of %s at start shows the %s screen', async (start, expected) => {
    answerWith(start);
    await reload();
    if (start === 'no answer') {
      expect(await screen.findByText('Memuat…')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(10_000));
    }

    if (expected === 'unreachable') {
      expect(await unreachable()).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(/Periksa koneksi internet/);
      expect(screen.queryByRole('button', { name: 'Masuk' })).not.toBeInTheDocument();
    } else {
      expect(await screen.findByRole('button', { name: 'Masuk' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Server tidak dapat dihubungi' })).not.toBeInTheDocument();
    }
  });

  it('asks again on "Coba lagi" and every few seconds, and carries on at the stored branch and shift once it answers', async () => {
    localStorage.setItem('kedaimo.branchId', 'b2');
    answerWith('network error');
    await reload();
    await unreachable();
    // The retry interval first fires 5 seconds after the failure, so only the initial check has
    // been made.
    expect(checks).toBe(1);

    answerWith(503);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(retryButton());
    await vi.waitFor(() => expect(checks).toBe(2));
    expect(await unreachable()).toBeInTheDocument();
    expect(retryButton()).toBeEnabled();

    // Nobody touches the till: it tries again by itself.
    answerWith('signed in');
    // The click restarted the interval, so a 5-second jump reaches exactly one automatic try: 2
    // checks become 3.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(checks).toBe(3);
    // Where a reload with the service there lands: the stored branch, its open shift to go on with.
    expect(await screen.findByRole('heading', { name: 'Kedai Mawar' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Lanjut ke Kasir' })).toBeInTheDocument();
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b2');
    // Once answered, no more tries.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // Three more intervals fit into those 15 seconds; the count stays because leaving the
    // unreachable screen clears the timer.
    expect(checks).toBe(3);
  });

  it('leaves someone on the login screen there when a later check fails', async () => {
    answerWith('signed out');
    const { authClient } = await reload();
    await screen.findByRole('button', { name: 'Masuk' });

    answerWith('network error');
    // Makes the session query ask again within the same page, as no reload happens here.
    act(() => authClient.$store.notify('$sessionSignal'));
    await vi.waitFor(() => expect(checks).toBe(2));
    // The request is counted before its failure reaches the flow; without this pause the checks
    // below could pass too early.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Server tidak dapat dihubungi' })).not.toBeInTheDocument();
  });
});
