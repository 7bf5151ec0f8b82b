/*
 * Runs the whole web admin under its router against mocked auth, profile and sign-up endpoints.
 * Each test first sets what the service answers, then opens a path and checks which screen
 * results: sign-in, sign-up, tenant creation, refusal, a forced password change or the frame with
 * its navigation. The auth client's session and the profile cache outlive a single test, so both
 * are refreshed for each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Router } from 'wouter';
import type { ProfileAnswer } from '../../contract/api';
import { authClient } from '../core/identity/authClient';
import { resetProfileCache } from '../core/identity/profile';
import { server } from '../test/msw';
import { apiUrl, profileOf } from '../test/sessionFixtures';
import { AdminApp } from './AdminApp';

const auth = (path: string) => apiUrl(`/api/auth${path}`);

/**
 * The active organization is the one `serve` lists, and the expiry lies far ahead so that the
 * session counts as current.
 */
const signedIn = {
  session: {
    id: 'sess_1',
    userId: 'u1',
    token: 't',
    expiresAt: '2099-01-01T00:00:00.000Z',
    activeOrganizationId: 'org_1',
  },
  user: { id: 'u1', email: 'sari@kopisenja.id', name: 'Sari', mustChangePassword: false },
};

/**
 * A null session stands for a visitor who is not signed in. These answers stay the same for the
 * whole test; a test whose session changes midway registers its own handlers instead.
 */
function serve(session: typeof signedIn | null, profile: ProfileAnswer = profileOf(), signupOpen = true) {
  server.use(
    http.get(auth('/get-session'), () => HttpResponse.json(session)),
    http.get(auth('/organization/list'), () =>
      HttpResponse.json([{ id: 'org_1', name: 'Kopi Senja', slug: 'kopi-senja' }]),
    ),
    http.get(apiUrl('/api/me/profile'), () => HttpResponse.json(profile)),
    http.get(apiUrl('/api/signup'), () => HttpResponse.json({ open: signupOpen, tenantless: false })),
  );
}

/**
 * Call it after the handlers are registered, since rendering and the signal below start requests.
 * The path is set before rendering because the router reads it from the location.
 */
async function openAdmin(path = '/admin') {
  window.history.replaceState(null, '', path);
  render(
    <Router base="/admin">
      <AdminApp />
    </Router>,
  );
  // The auth client keeps one session value for the run: each test asks its own service afresh.
  act(() => authClient.$store.notify('$sessionSignal'));
}

// A profile kept from the previous test would otherwise decide the next one's screen, whatever its
// handler answers.
beforeEach(() => resetProfileCache());

describe('the web admin', () => {
  it('signs in with the checks of the form, and offers sign-up while the service takes new cafes', async () => {
    const user = userEvent.setup();
    serve(null);
    await openAdmin();
    // Submitting the untouched form brings up the messages for both required fields.
    await user.click(await screen.findByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Email wajib diisi')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Email wajib diisi');
    expect(screen.getByText('Password wajib diisi')).toBeInTheDocument();

    await user.click(await screen.findByRole('link', { name: 'Belum punya akun? Daftar' }));
    // The link is followed inside the router, and the location shows the full path including the
    // "/admin" base.
    expect(window.location.pathname).toBe('/admin/daftar');
    expect(await screen.findByLabelText('Nama cafe / usaha')).toBeInTheDocument();
  });

  it('offers no sign-up when the service has closed it', async () => {
    serve(null, profileOf(), false);
    await openAdmin('/admin/daftar');
    expect(await screen.findByText(/Pendaftaran cafe baru sedang ditutup/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Daftar' })).not.toBeInTheDocument();
  });

  it('proposes a slug from the cafe name until the owner types one, and keeps to the shared rules', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    serve(null);
    server.use(
      http.post(apiUrl('/api/signup'), async ({ request }) => {
        sent.push(await request.json());
        // Naming the field lets the form attach the message to the slug input, which is checked
        // below through its accessible description.
        return HttpResponse.json({ error: 'Alamat singkat sudah dipakai', field: 'slug' }, { status: 409 });
      }),
    );
    await openAdmin('/admin/daftar');
    await user.type(await screen.findByLabelText('Nama cafe / usaha'), 'Kopi Senja!');
    // Lower case, the space turned into a hyphen and the "!" dropped.
    expect(screen.getByLabelText('Alamat singkat (slug)')).toHaveValue('kopi-senja');
    await user.type(screen.getByLabelText('Nama Anda'), 'Sari');
    await user.type(screen.getByLabelText('Email'), 'sari@kopisenja.id');
    // 6 characters, so the first click on "Daftar" is refused by the form and `sent` stays empty.
    await user.type(screen.getByLabelText('Password'), 'pendek');
    await user.type(screen.getByLabelText('Nama cabang pertama'), 'Senja Pusat');
    await user.click(screen.getByRole('button', { name: 'Daftar' }));
    expect(await screen.findByText('Password minimal 8 karakter')).toBeInTheDocument();
    expect(sent).toEqual([]);

    // Typing continues after the existing value, giving "pendek-sekali" with 13 characters, which
    // passes.
    await user.type(screen.getByLabelText('Password'), '-sekali');
    await user.click(screen.getByRole('button', { name: 'Daftar' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Alamat singkat (slug)')).toHaveAccessibleDescription(/sudah dipakai/),
    );
    // A single entry shows that only the second click reached the service. The tenant name keeps
    // its "!", which only the slug loses.
    expect(sent).toEqual([
      {
        name: 'Sari',
        email: 'sari@kopisenja.id',
        password: 'pendek-sekali',
        tenantName: 'Kopi Senja!',
        slug: 'kopi-senja',
        branchName: 'Senja Pusat',
      },
    ]);
  });

  // Both profiles hold branch roles only, none of them manager; a branch manager does get in, as
  // the last test shows.
  it.each([
    { who: 'a cashier', profile: profileOf({ branchRoles: [{ branchId: 'b1', role: 'kasir' }] }) },
    {
      who: 'a waiter and cook',
      profile: profileOf({
        branchRoles: [
          { branchId: 'b1', role: 'waiter' },
          { branchId: 'b2', role: 'dapur' },
        ],
      }),
    },
  ])('shows $who that the web admin is not theirs, with a way out', async ({ profile }) => {
    serve(signedIn, profile);
    // Opened on an inner page, so the refusal is shown to hold for a direct link and not just for
    // the start page.
    await openAdmin('/admin/pengaturan');
    expect(await screen.findByText('Akun Anda tidak punya akses ke web admin.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('lets someone signed in without a tenant make one, and opens the frame on it', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    // Both variables are read anew at each request, so reassigning them changes what the client
    // sees next. The cast widens the type to let null and later "org_1" fit.
    let session = {
      ...signedIn,
      session: { ...signedIn.session, activeOrganizationId: null as string | null },
    };
    let tenants: { id: string; name: string }[] = [];
    server.use(
      http.get(auth('/get-session'), () => HttpResponse.json(session)),
      http.get(auth('/organization/list'), () => HttpResponse.json(tenants)),
      http.get(apiUrl('/api/me/profile'), () =>
        HttpResponse.json(profileOf({ orgRole: 'owner', effectiveLevel: 'admin' })),
      ),
      http.post(apiUrl('/api/signup/tenant'), async ({ request }) => {
        sent.push(await request.json());
        // Creating the tenant switches the session and the list together, so the client finds an
        // active tenant when it asks again. Without this it would have no tenant to open the frame
        // on.
        session = signedIn;
        tenants = [{ id: 'org_1', name: 'Warung Baru' }];
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await openAdmin();
    await user.type(await screen.findByLabelText('Nama cafe / usaha'), 'Warung Baru');
    await user.type(screen.getByLabelText('Nama cabang pertama'), 'Pusat');
    await user.click(screen.getByRole('button', { name: 'Buat tenant' }));
    // Text typed into an input does not match a text query, so this finds the name shown by the
    // frame.
    expect(await screen.findByText('Warung Baru')).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(sent).toEqual([{ tenantName: 'Warung Baru', slug: 'warung-baru', branchName: 'Pusat' }]);
  });

  it('asks for a new password before anything else', async () => {
    // An owner would normally get the navigation, so its absence comes from the flag. The
    // session's user says false here: the profile's value is enough to ask for the change.
    serve(signedIn, profileOf({ orgRole: 'owner', effectiveLevel: 'admin', mustChangePassword: true }));
    await openAdmin();
    expect(await screen.findByLabelText('Password baru')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  // Settings go with a role in the whole tenant: the owner and the tenant-wide manager see the
  // page, a manager of branch b1 alone does not.
  it.each([
    { who: 'the owner', profile: profileOf({ orgRole: 'owner', effectiveLevel: 'admin' }), settings: true },
    {
      who: 'a tenant-wide manager',
      profile: profileOf({ orgRole: 'manager', effectiveLevel: 'manager' }),
      settings: true,
    },
    {
      who: 'a branch manager',
      profile: profileOf({ branchRoles: [{ branchId: 'b1', role: 'manager' }] }),
      settings: false,
    },
  ])(
    'opens the frame for $who, with the tenant, the person and the pages theirs to see',
    async ({ profile, settings }) => {
      serve(signedIn, profile);
      await openAdmin();
      expect(await screen.findByText('Kopi Senja')).toBeInTheDocument();
      expect(screen.getByText('Sari')).toBeInTheDocument();
      const navigation = screen.getByRole('navigation');
      // Comparing with the flag checks both directions: the entry must be there for the first two
      // and missing for the third.
      expect(navigation.textContent?.includes('Pengaturan')).toBe(settings);
    },
  );
});
