/*
 * Drives the whole staff flow in a test DOM, from the undecided session through sign-in, tenant,
 * password, branch and shift to the workspace, and out again. Authentication and the event channel
 * are fakes the tests steer by hand, while requests go through the real client to mocked handlers.
 * A test usually sets up `world`, then delivers a session, and then reads the screen, local
 * storage and the recorded alerts. Handlers have to be in place before the session arrives, since
 * its arrival starts the requests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { ChangePasswordAnswer, OpenShiftAnswer, ProfileAnswer } from '../../contract/api';
import { webAdminUrl } from '../config';
import { apiRequest } from '../core/api/apiRequest';
import type { BranchRole } from '../core/identity/profile';
import { resetProfileCache } from '../core/identity/profile';
import { ensureNotificationPermission } from '../core/realtime/notifications';
import {
  activateTenant,
  fakeAuth,
  listTenants,
  resetFakeAuth,
  sessionValue,
  setFakeSession,
  signOutUser,
} from '../test/fakeAuth';
import { catalogHandlers } from '../test/catalogFixtures';
import { emitChannelEvent, restartEventChannel } from '../test/fakeEventChannel';
import { clearMemorySecureStore } from '../test/memorySecureStore';
import { server } from '../test/msw';
import { apiUrl, branchOf, noSession, profileOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';
import { StaffFlow } from '../StaffFlow';

vi.mock('../core/identity/authSession', () => import('../test/fakeAuth'));
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
vi.mock('../core/realtime/notifications', () => ({
  ensureNotificationPermission: vi.fn(async () => false),
}));
// Mock calls are moved above the imports, so a factory cannot rely on the imports of this file and
// loads its module itself.
vi.mock('../core/platform/secureStore', async () => {
  const { memorySecureStore } = await import('../test/memorySecureStore');
  return { secureStore: () => memorySecureStore };
});

const melati = branchOf('b1', { name: 'Kedai Melati' });
const mawar = branchOf('b2', { name: 'Kedai Mawar' });
const kenanga = branchOf('b3', { name: 'Kedai Kenanga' });
/**
 * `roles(['b1', 'kasir'])` gives `[{ branchId: 'b1', role: 'kasir' }]`.
 */
const roles = (...pairs: [string, BranchRole['role']][]): BranchRole[] =>
  pairs.map(([branchId, role]) => ({ branchId, role }));

/**
 * Two causes, two wordings: the first answers a force-logout event, the second a 401 from the
 * service. They are spelled out here so that a changed text fails the test.
 */
const takenOverText = 'Akun ini sedang digunakan di device lain. Anda otomatis keluar dari device ini.';
const expiredText =
  'Sesi Anda sudah tidak berlaku (mungkin akun ini digunakan di device lain). Silakan login ulang.';

let alerts: Mock<(message?: string) => void>;
let confirms: Mock<(message?: string) => boolean>;

// The fakes and the profile cache live in modules shared by the tests of this file, so calls,
// sessions and a cached profile would otherwise leak from one test to the next.
beforeEach(() => {
  resetFakeAuth();
  resetProfileCache();
  clearMemorySecureStore();
  vi.mocked(ensureNotificationPermission).mockClear();
  restartEventChannel.mockClear();
  alerts = vi.fn();
  // Questions are confirmed by default; a test that declines overrides a single answer.
  confirms = vi.fn(() => true);
  vi.spyOn(window, 'alert').mockImplementation(alerts);
  vi.spyOn(window, 'confirm').mockImplementation(confirms);
});

/**
 * `extra` is spread last, so it can add a shift or replace the profile and the branches. Handlers
 * passed to `server.use` later are tried first, so a test overrides one address by calling it
 * after `world`.
 */
function world(profile: Partial<ProfileAnswer>, extra: Parameters<typeof serviceHandlers>[0] = {}) {
  server.use(
    ...serviceHandlers({ profile: profileOf(profile), branches: [melati, mawar, kenanga], ...extra }),
    // The workspace shows the branch's menu.
    ...catalogHandlers({}),
  );
}

/** Shows the flow for a session that is already signed in. */
async function showSignedIn(activeOrganizationId: string | null = 'org-1') {
  // The flow is mounted before the session is known, as on a real start. Null stays null here,
  // since a default fills in for undefined only: it makes a session without an active tenant.
  render(<StaffFlow />);
  setFakeSession(sessionValue('session-1', activeOrganizationId));
}

/**
 * The workspace has the same heading, so a test that must tell the two apart also looks for a
 * button of one of them.
 */
const shiftScreen = (name: string) => screen.findByRole('heading', { name });
const loginScreen = () => screen.findByRole('button', { name: 'Masuk' });

describe('SessionFlow: signing in', () => {
  it('takes a cashier of one branch from "Memuat…" through sign-in and shift opening to the workspace', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) });
    server.use(
      http.post(apiUrl('/api/shifts/open'), () =>
        HttpResponse.json({ shift: shiftOf('b1') } satisfies OpenShiftAnswer, { status: 201 }),
      ),
    );
    render(<StaffFlow />);
    expect(screen.getByText('Memuat…')).toBeInTheDocument();

    // Null means checked and nobody signed in, which is different from the undecided state above
    // that shows "Memuat…".
    setFakeSession(null);
    await loginScreen();
    expect(restartEventChannel).toHaveBeenLastCalledWith(null);
    await userEvent.type(screen.getByLabelText('Email'), 'kasir@kedaimo.id');
    await userEvent.type(screen.getByLabelText('Password'), 'rahasia-kasir');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));

    await shiftScreen('Kedai Melati');
    // With a single branch there is nothing to pick: it is taken and stored at once, and no way to
    // change it is offered.
    expect(screen.queryByRole('button', { name: 'Ganti cabang' })).not.toBeInTheDocument();
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b1');
    expect(restartEventChannel).toHaveBeenLastCalledWith('session-1');
    expect(ensureNotificationPermission).toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: 'Buka Shift' }));
    // The first test to reach the workspace waits for its chunk's first load in this run, which on a busy
    // machine takes longer than a screen's usual second.
    expect(
      await screen.findByRole('button', { name: 'Ubah Password' }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    expect(screen.getByText(/^Shift open · \d\d\.\d\d$/)).toBeInTheDocument();
  });

  it.each<[string, 'waiter' | 'dapur']>([
    ['a waiter', 'waiter'],
    ['kitchen staff', 'dapur'],
  ])('sends %s straight to the workspace without a shift', async (_case, role) => {
    world({ branchRoles: roles(['b1', role]) });
    // Their tab's badge counts the branch's open work; a waiter's board also lists the tables.
    server.use(
      http.get(apiUrl('/api/orders'), () => HttpResponse.json({ orders: [] })),
      http.get(apiUrl('/api/tables'), () => HttpResponse.json({ tables: [] })),
    );
    await showSignedIn();

    expect(await screen.findByRole('button', { name: 'Ubah Password' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    // They are told that no cashier shift runs, but are not offered to open one.
    expect(screen.getByText('Belum ada shift kasir aktif')).toBeInTheDocument();
    expect(screen.queryByText('Buka Shift (Kasir)')).not.toBeInTheDocument();
  });

  it('limits the picker to the user’s branches when the stored one is another, and can change branch again', async () => {
    world({ branchRoles: roles(['b1', 'kasir'], ['b2', 'kasir']) });
    // b3 is in the branch list but outside the user's roles, so the stored choice must not be
    // used.
    localStorage.setItem('kedaimo.branchId', 'b3');
    await showSignedIn();

    await screen.findByRole('heading', { name: 'Pilih Cabang' });
    await screen.findByRole('button', { name: /Kedai Melati/ });
    expect(screen.getAllByRole('button', { name: /Kedai/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: /Kedai Mawar/ }));

    await shiftScreen('Kedai Mawar');
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b2');
    await userEvent.click(screen.getByRole('button', { name: 'Ganti cabang' }));
    expect(await screen.findByRole('heading', { name: 'Pilih Cabang' })).toBeInTheDocument();
    // Going back to the picker also drops the stored branch; otherwise a reload would find b2
    // again.
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
  });

  it('forgets a stored branch the list no longer holds and offers the picker, although the shift request is refused', async () => {
    // An admin is not bound to branch roles, so the picker below offers the whole list of three.
    world({ effectiveLevel: 'admin' });
    // The service refuses a branch it does not know, as it does for one deleted since.
    server.use(
      http.get(apiUrl('/api/shifts/current'), () =>
        HttpResponse.json({ error: 'Cabang tidak ditemukan' }, { status: 404 }),
      ),
    );
    localStorage.setItem('kedaimo.branchId', 'dihapus');
    await showSignedIn();

    expect(await screen.findByRole('heading', { name: 'Pilih Cabang' })).toBeInTheDocument();
    expect(await screen.findAllByRole('button', { name: /Kedai/ })).toHaveLength(3);
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
    // The refusal belongs to a branch that has just been dropped, so its message must not reach
    // the picker.
    expect(screen.queryByText('Cabang tidak ditemukan')).not.toBeInTheDocument();
  });

  it('asks for a new password before any branch logic, then reads the profile again', async () => {
    // The counter makes the first answer demand a new password and the later ones not, so getting
    // past the dialog depends on a fresh read.
    let profileReads = 0;
    world({});
    server.use(
      http.get(apiUrl('/api/me/profile'), () =>
        HttpResponse.json(
          profileOf({ mustChangePassword: ++profileReads === 1, branchRoles: roles(['b1', 'kasir']) }),
        ),
      ),
      http.post(apiUrl('/api/auth-extra/change-password'), () =>
        HttpResponse.json({ mustChangePassword: false } satisfies ChangePasswordAnswer),
      ),
    );
    await showSignedIn();

    await screen.findByRole('dialog', { name: 'Ubah Password' });
    expect(screen.queryByRole('button', { name: 'Batal' })).not.toBeInTheDocument();
    // Nothing is stored yet although the user has a single branch: branch selection has not run.
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
    await userEvent.type(screen.getByLabelText('Password lama'), 'Sementara-1');
    await userEvent.type(screen.getByLabelText('Password baru'), 'baru-rahasia');
    await userEvent.type(screen.getByLabelText('Ulangi password baru'), 'baru-rahasia');
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));

    await shiftScreen('Kedai Melati');
    // One read before the change and one after; a cached profile would leave it at 1 and ask for
    // the password again.
    expect(profileReads).toBe(2);
  });

  it('keeps a cashier in the workspace when the same session is delivered again', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) }, { shift: shiftOf('b1') });
    await showSignedIn();
    await userEvent.click(await screen.findByRole('button', { name: 'Lanjut ke Kasir' }));
    await screen.findByRole('button', { name: 'Ubah Password' });

    setFakeSession(sessionValue('session-1'));
    // Something that must not happen cannot be awaited, so a short real wait gives a wrong restart
    // time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Ubah Password' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lanjut ke Kasir' })).not.toBeInTheDocument();
  });
});

describe('SessionFlow: tenant', () => {
  it('activates the first tenant of a session without one and goes on with the session that follows', async () => {
    // A profile without branch roles ends on the no-branch screen, which comes after the tenant
    // step and so shows that the flow went on.
    world({});
    fakeAuth.tenants = [
      { id: 'org-7', name: 'Kedai Kopi' },
      { id: 'org-8', name: 'Lain' },
    ];
    await showSignedIn(null);

    expect(await screen.findByRole('heading', { name: 'Belum ada akses cabang' })).toBeInTheDocument();
    expect(activateTenant).toHaveBeenCalledWith('org-7');
    expect(
      screen.getByText(
        'Akun Anda belum di-assign ke cabang manapun. Minta admin/owner tetapkan role (kasir/waiter/dapur/manager) untuk Anda di halaman Staf web admin.',
      ),
    ).toBeInTheDocument();
  });

  it('shows the no-tenant screen with the web admin link when the user has no tenant', async () => {
    fakeAuth.tenants = [];
    await showSignedIn(null);

    expect(await screen.findByRole('heading', { name: 'Belum punya tenant' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'web admin' })).toHaveAttribute('href', webAdminUrl);
    // The sentence is split around the link, so it is read from the element that holds all its
    // pieces.
    expect(screen.getByRole('heading', { name: 'Belum punya tenant' }).parentElement).toHaveTextContent(
      'User Anda belum terdaftar di organisasi/tenant manapun. Buka web admin untuk setup tenant baru, atau minta diundang oleh admin.',
    );
  });

  // The two failures arrive differently: listing rejects and gets the general text, while the
  // activation resolves with an error object whose own message is shown.
  it.each([
    [
      'the tenant list cannot be read',
      () => listTenants.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'Gagal memuat tenant',
    ],
    [
      'the activation is refused',
      () =>
        activateTenant.mockResolvedValueOnce({ error: { message: 'Bukan anggota organisasi', status: 403 } }),
      'Bukan anggota organisasi',
    ],
  ])('shows a red box with a way out when %s', async (_case, arrange, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    await showSignedIn(null);

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(await loginScreen()).toBeInTheDocument();
  });
});

describe('SessionFlow: logging out', () => {
  it('keeps everything when "Yakin ingin keluar?" is declined, and signs out when it is confirmed', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) });
    await showSignedIn();
    await shiftScreen('Kedai Melati');

    // Applies to the first question only; the second click gets the default yes.
    confirms.mockReturnValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(confirms).toHaveBeenCalledWith('Yakin ingin keluar?');
    expect(signOutUser).not.toHaveBeenCalled();
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b1');
    expect(screen.getByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(await loginScreen()).toBeInTheDocument();
    expect(signOutUser).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
  });

  it('stays where the user is when the sign-out cannot be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    world({ branchRoles: roles(['b1', 'kasir']) });
    await showSignedIn();
    await shiftScreen('Kedai Melati');

    // The sign-out fails, so the user is still signed in: leaving the screen or forgetting the
    // branch would show a logout that did not happen.
    signOutUser.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b1');
  });
});

describe('SessionFlow: forced logout', () => {
  it('ignores a takeover of other sessions and logs out once its own session is named', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) });
    await showSignedIn();
    await shiftScreen('Kedai Melati');

    // The first event has the right type but names another session, the second names this session
    // but has another type. A logout needs both to fit.
    emitChannelEvent({ type: 'session.force-logout', sessionIds: ['session-9'] });
    emitChannelEvent({ type: 'order.created', sessionIds: ['session-1'] });
    expect(alerts).not.toHaveBeenCalled();

    emitChannelEvent({ type: 'session.force-logout', sessionIds: ['session-9', 'session-1'] });
    expect(alerts).toHaveBeenCalledWith(takenOverText);
    expect(await loginScreen()).toBeInTheDocument();
    expect(signOutUser).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
  });

  it('shows one alert and starts one sign-out for several expired-session answers', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) });
    server.use(http.get(apiUrl('/api/orders'), () => HttpResponse.json(noSession, { status: 401 })));
    // The sign-out stays in flight, as it may on a slow line.
    signOutUser.mockImplementation(() => new Promise(() => {}));
    await showSignedIn();
    await shiftScreen('Kedai Melati');

    await act(async () => {
      // `allSettled` waits for both answers even though a request may reject; sent together, they
      // meet the handler while the first sign-out is still pending.
      await Promise.allSettled([apiRequest('/api/orders'), apiRequest('/api/orders')]);
    });
    expect(alerts.mock.calls).toEqual([[expiredText]]);
    expect(signOutUser).toHaveBeenCalledTimes(1);
    // Reached although the sign-out never settles: a forced logout does not wait for it.
    expect(await loginScreen()).toBeInTheDocument();
  });

  it('does not log out on an expired-session answer while a sign-in is being completed', async () => {
    world({ branchRoles: roles(['b1', 'kasir']) });
    // The 401 comes from the listing of active sessions, asked while signing in; taken as an
    // expired session, it would throw the user out during the sign-in.
    server.use(
      http.get(apiUrl('/api/session/active-sessions'), () => HttpResponse.json(noSession, { status: 401 })),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<StaffFlow />);
    setFakeSession(null);
    await userEvent.type(await screen.findByLabelText('Email'), 'kasir@kedaimo.id');
    await userEvent.type(screen.getByLabelText('Password'), 'rahasia-kasir');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(await shiftScreen('Kedai Melati')).toBeInTheDocument();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('drops a resolution that finishes after a forced logout', async () => {
    // A promise's executor runs at once, so `answerProfile` is set before any request; calling it
    // lets the held profile answer go.
    let answerProfile: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (answerProfile = resolve));
    world({});
    server.use(
      http.get(apiUrl('/api/me/profile'), async () => {
        await held;
        return HttpResponse.json(profileOf({ branchRoles: roles(['b1', 'kasir']) }));
      }),
    );
    signOutUser.mockImplementation(() => new Promise(() => {}));
    await showSignedIn();
    await screen.findByText('Memuat…');

    emitChannelEvent({ type: 'session.force-logout', sessionIds: ['session-1'] });
    await loginScreen();
    await act(async () => {
      // The late answer would lead to the shift screen of Kedai Melati; it must be dropped because
      // its session has ended.
      answerProfile?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kedai Melati' })).not.toBeInTheDocument();
  });

  it('stops handling expired sessions once it is gone', async () => {
    server.use(http.get(apiUrl('/api/orders'), () => HttpResponse.json(noSession, { status: 401 })));
    world({ branchRoles: roles(['b1', 'kasir']) });
    // Unmounting at once must take the flow's expired-session handler with it; the request's own
    // failure is ignored, since the test is about the alert.
    render(<StaffFlow />).unmount();
    await apiRequest('/api/orders').catch(() => {});
    expect(alerts).not.toHaveBeenCalled();
  });
});
