/*
 * Runs the login screen against a mocked authentication service and an in-memory credential store.
 * The tests follow a sign-in from the pre-filled fields through the service's answer and the check
 * for other active devices to its end: completed, refused or cancelled. Besides the visible text
 * they compare the calls of `onPendingChange`, the requests the service counted and the
 * credentials saved afterwards. The last group covers the forgotten-password form reached from the
 * same screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveSessionsAnswer, ForgotPasswordAnswer, RevokeOthersAnswer } from '../../contract/api';
import { loadSavedCredentials, rememberCredential } from '../core/identity/savedCredentials';
import { clearMemorySecureStore } from '../test/memorySecureStore';
import { server } from '../test/msw';
import { apiUrl, noSession, otherSessionOf } from '../test/sessionFixtures';
import { LoginScreen } from './LoginScreen';

// `vi.mock` is hoisted above the imports, so the memory store has to be imported inside the
// factory.
vi.mock('../core/platform/secureStore', async () => {
  const { memorySecureStore } = await import('../test/memorySecureStore');
  return { secureStore: () => memorySecureStore };
});

/**
 * What the mocked service has received so far; its handlers fill this in while a test runs.
 */
interface Seen {
  signIns: { email: string; password: string }[];
  signOuts: number;
  revokes: number;
  /**
   * The time of each other-sessions check, so that tests can measure the pauses as well as count
   * the calls.
   */
  checks: number[];
}

// The service's refusals of a sign-in, word for word.
const wrongPassword = {
  error: 'Email atau password salah',
  message: 'Email atau password salah',
  code: 'INVALID_EMAIL_OR_PASSWORD',
};
/**
 * Served with status 429 to a correct password, so that the refusal cannot come from the password
 * comparison.
 */
const tooManyAttempts = {
  error: 'Terlalu banyak percobaan. Coba lagi nanti.',
  message: 'Terlalu banyak percobaan. Coba lagi nanti.',
  code: 'RATE_LIMITED',
};

/**
 * The authentication service and the session endpoints; `checks` answers the other-sessions check in turn,
 * `refusal` (when given) every sign-in.
 */
function service(
  checks: (() => Response)[] = [() => HttpResponse.json({ sessions: [] } satisfies ActiveSessionsAnswer)],
  refusal?: () => Response,
) {
  // Returned before any request arrives and changed in place, so a test reads the current counts
  // from the same object.
  const seen: Seen = { signIns: [], signOuts: 0, revokes: 0, checks: [] };
  server.use(
    http.post(apiUrl('/api/auth/sign-in/email'), async ({ request }) => {
      const body = (await request.json()) as { email: string; password: string };
      // Only these two fields are kept, so anything else in the request does not affect the
      // comparisons.
      seen.signIns.push({ email: body.email, password: body.password });
      // Takes precedence over the password comparison below, which accepts only `rahasia-kasir`.
      if (refusal) return refusal();
      if (body.password !== 'rahasia-kasir') return HttpResponse.json(wrongPassword, { status: 401 });
      return HttpResponse.json({
        redirect: false,
        token: 't',
        user: { id: 'u1', email: body.email, name: 'Kasir' },
      });
    }),
    http.post(apiUrl('/api/auth/sign-out'), () => {
      seen.signOuts++;
      return HttpResponse.json({ success: true });
    }),
    http.get(apiUrl('/api/auth/get-session'), () => HttpResponse.json(null)),
    http.get(apiUrl('/api/session/active-sessions'), () => {
      seen.checks.push(Date.now());
      // The call was recorded just above, so `length - 1` is its own index. Beyond the end the
      // last answer repeats: with one entry, calls 1, 2 and 3 all get it; with three entries, call
      // 3 gets the third.
      return (checks[seen.checks.length - 1] ?? checks[checks.length - 1])();
    }),
    http.post(apiUrl('/api/session/active-sessions/revoke-others'), () => {
      seen.revokes++;
      return HttpResponse.json({ revoked: 2 } satisfies RevokeOthersAnswer);
    }),
  );
  return seen;
}

/**
 * Hands back both callbacks: `onSuccess` marks a completed sign-in, `onPendingChange` brackets the
 * time in which one is under way.
 */
function showLogin() {
  const onSuccess = vi.fn();
  const onPendingChange = vi.fn();
  render(<LoginScreen onSuccess={onSuccess} onPendingChange={onPendingChange} />);
  return { onSuccess, onPendingChange };
}

// With saved addresses the field offers suggestions and becomes a combobox.
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * A function rather than a finished response, since a response body can be read only once and the
 * check may be asked repeatedly.
 */
const twoOthers = () =>
  HttpResponse.json({ sessions: [otherSessionOf('x'), otherSessionOf('y')] } satisfies ActiveSessionsAnswer);
const unauthorised = () => HttpResponse.json(noSession, { status: 401 });

/**
 * Clears both fields first, because a saved entry may have pre-filled them. It returns after the
 * click without waiting for the outcome. Tests with fake timers pass their own `user`, whose
 * typing delays move the fake clock.
 */
async function signIn(email: string, password: string, user = userEvent.setup()) {
  await user.clear(emailField());
  await user.type(emailField(), email);
  await user.clear(passwordField());
  await user.type(passwordField(), password);
  await user.click(screen.getByRole('button', { name: 'Masuk' }));
}

// The memory store is shared by all tests here, so credentials left by one would pre-fill the
// next.
beforeEach(() => clearMemorySecureStore());
// Done here rather than inside the tests, so that a failing test cannot leave the fake clock to
// the others.
afterEach(() => vi.useRealTimers());

describe('LoginScreen: saved credentials', () => {
  it('pre-fills the newest entry and fills the password of a saved address typed in any letter case', async () => {
    // The order matters: the entry remembered last counts as the newest and is the one pre-filled.
    await rememberCredential('dapur@kedaimo.id', 'pw-dapur');
    await rememberCredential('waiter@kedaimo.id', 'pw-waiter');
    await rememberCredential('kasir@kedaimo.id', 'pw-kasir');
    showLogin();

    // The saved entries are read asynchronously, so the fields may still be empty right after
    // rendering.
    await vi.waitFor(() => expect(emailField()).toHaveValue('kasir@kedaimo.id'));
    expect(passwordField()).toHaveValue('pw-kasir');
    expect(emailField()).toHaveFocus();

    await userEvent.clear(emailField());
    await userEvent.type(emailField(), 'WAITER@Kedaimo.id');
    expect(passwordField()).toHaveValue('pw-waiter');

    await userEvent.clear(emailField());
    await userEvent.type(emailField(), 'baru@kedaimo.id');
    // An address without a saved entry leaves the password field as it was, here still holding the
    // password of the previous match.
    expect(passwordField()).toHaveValue('pw-waiter');
  });

  it.each([
    ['saves the pair first when the box is checked', true, ['kasir@kedaimo.id', 'dapur@kedaimo.id']],
    ['leaves the saved list alone when the box is unchecked', false, ['dapur@kedaimo.id']],
  ])('on a completed sign-in %s', async (_case, remember, saved) => {
    await rememberCredential('dapur@kedaimo.id', 'pw-dapur');
    service();
    const { onSuccess, onPendingChange } = showLogin();
    // Waits for the pre-fill so that it cannot arrive in the middle of the typing below.
    await vi.waitFor(() => expect(emailField()).toHaveValue('dapur@kedaimo.id'));

    const box = screen.getByRole('checkbox', { name: 'Ingat email & password di device ini' });
    // The box starts checked, so only the case that saves nothing has to click it.
    expect(box).toBeChecked();
    if (!remember) await userEvent.click(box);
    await signIn('kasir@kedaimo.id', 'rahasia-kasir');

    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The full call list shows that the pending state was raised once and lowered once, with
    // nothing in between.
    expect(onPendingChange.mock.calls).toEqual([[true], [false]]);
    // The list is newest first: the pair just saved stands before the older entry, which is kept.
    expect((await loadSavedCredentials()).map((entry) => entry.email)).toEqual(saved);
  });
});

describe('LoginScreen: signing in', () => {
  it.each([
    ['a wrong password', 'salah-sekali', undefined, 'Email atau password salah'],
    [
      'too many attempts',
      'rahasia-kasir',
      () => HttpResponse.json(tooManyAttempts, { status: 429 }),
      'Terlalu banyak percobaan. Coba lagi nanti.',
    ],
  ])(
    'shows the service’s words for %s, keeps the fields and saves nothing',
    async (_case, password, refusal, text) => {
      // `undefined` selects the default checks, which report no other sessions.
      const seen = service(undefined, refusal);
      const { onSuccess, onPendingChange } = showLogin();
      await signIn('kasir@kedaimo.id', password);

      // Compares the exact text; `toHaveTextContent` with a string would also accept it as part of
      // a longer message.
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(emailField()).toHaveValue('kasir@kedaimo.id');
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onPendingChange.mock.calls).toEqual([[true], [false]]);
      // A refused sign-in must end before the check for other devices is asked.
      expect(seen.checks).toEqual([]);
      expect(await loadSavedCredentials()).toEqual([]);
    },
  );

  it('does not send a text that is no e-mail address', async () => {
    const seen = service();
    showLogin();
    // The password is the accepted one, so only the address can hold the request back.
    await signIn('kasir', 'rahasia-kasir');
    expect(seen.signIns).toEqual([]);
  });

  it('reports a sign-in that cannot be sent with the failure’s message', async () => {
    // Imitates a network failure: there is no answer and so no words of the service to show. The
    // test therefore asks only for some non-empty text.
    server.use(http.post(apiUrl('/api/auth/sign-in/email'), () => HttpResponse.error()));
    // Keeps the expected log out of the test output and lets the test check it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onSuccess, onPendingChange } = showLogin();
    await signIn('kasir@kedaimo.id', 'rahasia-kasir');

    const box = await screen.findByRole('alert');
    expect(box.textContent).not.toBe('');
    expect(logged).toHaveBeenCalledWith('[login] onSubmit gagal tak terduga', expect.anything());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onPendingChange).toHaveBeenLastCalledWith(false);
  });
});

describe('LoginScreen: other active devices', () => {
  it('asks the check again 250 ms after a 401 and opens the dialog with the count once it answers', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so requests and waiting
    // queries still progress. `Date.now()` in the handler reads the same clock as the pauses being
    // measured.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = service([unauthorised, unauthorised, twoOthers]);
    const { onSuccess, onPendingChange } = showLogin();
    // The user's typing waits on timers between keystrokes; `advanceTimers` moves the fake clock
    // for it, or the typing could stall.
    await signIn(
      'kasir@kedaimo.id',
      'rahasia-kasir',
      userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
    );

    const dialog = await screen.findByRole('dialog', { name: 'Akun sedang aktif di device lain' });
    // The 2 comes from the two sessions in the third answer; the two 401 answers before it leave
    // no trace on screen.
    expect(dialog).toHaveTextContent(
      'Akun ini sedang login di 2 device lain. Kalau lanjut, device tersebut akan otomatis logout.',
    );
    expect(seen.checks).toHaveLength(3);
    // Only a lower bound is checked, because the clock also runs on while the requests are
    // answered.
    expect(seen.checks[1] - seen.checks[0]).toBeGreaterThanOrEqual(250);
    expect(seen.checks[2] - seen.checks[1]).toBeGreaterThanOrEqual(250);
    // The dialog ends the sign-in.
    expect(onPendingChange.mock.calls).toEqual([[true]]);
    // The credentials were accepted, yet success is held back until the user decides in the
    // dialog.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('gives up after a third 401 and completes the sign-in without asking', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A single entry is repeated for each call, so the check is never answered with anything but
    // 401.
    const seen = service([unauthorised]);
    const { onSuccess } = showLogin();
    await signIn(
      'kasir@kedaimo.id',
      'rahasia-kasir',
      userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
    );

    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The first attempt and two repeats; after the third 401 the check is dropped and the sign-in
    // goes on.
    expect(seen.checks).toHaveLength(3);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('[login] gagal cek device lain, lanjut tanpa cek', expect.anything());
  });

  it('"Lanjutkan" ends the other sessions and completes the sign-in, also when ending them fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = service([twoOthers]);
    // Must come after `service()`: a handler added later is tried first, so this one replaces the
    // successful answer. It counts into the same record.
    server.use(
      http.post(apiUrl('/api/session/active-sessions/revoke-others'), () => {
        seen.revokes++;
        return HttpResponse.json({ error: 'Gagal' }, { status: 500 });
      }),
    );
    const { onSuccess, onPendingChange } = showLogin();
    await signIn('kasir@kedaimo.id', 'rahasia-kasir');

    await userEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));

    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // A failed attempt to end the other sessions is not repeated.
    expect(seen.revokes).toBe(1);
    expect(logged).toHaveBeenCalledWith(
      '[login] gagal revoke session lain, lanjut login krn ini gak fatal',
      expect.anything(),
    );
    // The dialog does not lower the pending state; that happens once, when the sign-in is
    // completed.
    expect(onPendingChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The pair is saved even though ending the other sessions failed.
    expect((await loadSavedCredentials()).map((entry) => entry.email)).toEqual(['kasir@kedaimo.id']);
  });

  it('"Batal" signs this device out again and saves nothing', async () => {
    const seen = service([twoOthers]);
    const { onSuccess, onPendingChange } = showLogin();
    await signIn('kasir@kedaimo.id', 'rahasia-kasir');

    await userEvent.click(await screen.findByRole('button', { name: 'Batal' }));

    // Lowering the pending state marks the end of the cancelling, so the checks below see its
    // final result.
    await vi.waitFor(() => expect(onPendingChange.mock.calls).toEqual([[true], [false]]));
    // The service had already accepted the sign-in before the dialog opened, so cancelling has to
    // end that session too.
    expect(seen.signOuts).toBe(1);
    expect(seen.revokes).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The box was left checked, yet nothing is saved: credentials are kept only for a sign-in that
    // completes.
    expect(await loadSavedCredentials()).toEqual([]);
  });

  it('disables both buttons while taking over', async () => {
    service([twoOthers]);
    // Assigned inside the handler, which the compiler cannot follow, hence the `!`. It can be
    // called only once the request has arrived.
    let release!: () => void;
    server.use(
      http.post(apiUrl('/api/session/active-sessions/revoke-others'), async () => {
        // Holds the answer back so that the dialog stays in its busy state while the buttons are
        // examined.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ revoked: 2 } satisfies RevokeOthersAnswer);
      }),
    );
    showLogin();
    await signIn('kasir@kedaimo.id', 'rahasia-kasir');
    await userEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));

    const dialog = screen.getByRole('dialog');
    // The button is looked up by its busy label, since "Lanjutkan" is replaced while the request
    // runs.
    expect(within(dialog).getByRole('button', { name: 'Memproses…' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Batal' })).toBeDisabled();
    // Inside `act`, so that state updates set off by the released answer are processed before the
    // test ends.
    await act(async () => release());
  });
});

describe('LoginScreen: forgotten password', () => {
  // In the second row the service answers 429 with its own error text, which must not appear; the
  // neutral text stands in for it.
  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ message: 'Cek email Anda.' } satisfies ForgotPasswordAnswer),
      'Cek email Anda.',
    ],
    [
      'the neutral text on any failure',
      () => HttpResponse.json({ error: 'Terlalu banyak' }, { status: 429 }),
      'Kalau email terdaftar, password sementara sudah dikirim ke email tersebut.',
    ],
  ])('sends the address and shows %s', async (_case, answer, text) => {
    const sent: unknown[] = [];
    server.use(
      http.post(apiUrl('/api/auth-extra/forgot-password'), async ({ request }) => {
        sent.push(await request.json());
        return answer();
      }),
    );
    showLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Lupa password?' }));

    expect(screen.getByText('Lupa Password')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Email' });
    expect(field).toHaveFocus();
    await userEvent.type(field, 'kasir@kedaimo.id');
    await userEvent.click(screen.getByRole('button', { name: 'Kirim Password Sementara' }));

    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // The form gives way to the answer, so the same request cannot be sent twice from here.
    expect(screen.queryByRole('button', { name: 'Kirim Password Sementara' })).not.toBeInTheDocument();
    expect(sent).toEqual([{ email: 'kasir@kedaimo.id' }]);
  });

  it('going back keeps the login fields and starts the forgotten-password form afresh', async () => {
    server.use(
      http.post(apiUrl('/api/auth-extra/forgot-password'), () =>
        HttpResponse.json({ message: 'Terkirim.' } satisfies ForgotPasswordAnswer),
      ),
    );
    showLogin();
    await userEvent.type(emailField(), 'kasir@kedaimo.id');

    await userEvent.click(screen.getByRole('button', { name: 'Lupa password?' }));
    // A different address from the one in the login field, so that a value shared between the two
    // forms would show up below.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'lain@kedaimo.id');
    await userEvent.click(screen.getByRole('button', { name: 'Kirim Password Sementara' }));
    // The answer has to be on screen before going back, or there would be no old result for the
    // reopened form to have dropped.
    await screen.findByRole('status');
    await userEvent.click(screen.getByRole('button', { name: '← Balik ke halaman login' }));

    expect(screen.getByText('Kasir POS')).toBeInTheDocument();
    expect(emailField()).toHaveValue('kasir@kedaimo.id');
    await userEvent.click(screen.getByRole('button', { name: 'Lupa password?' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Neither the earlier answer nor the typed address survives, while the login field above kept
    // its value.
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('');
  });
});
