/*
 * Exercises the staff page through its visible labels and buttons, against a mocked HTTP service.
 * serveStaff installs the handlers and returns a growing log of requests, which the tests compare
 * with what the page should have sent. Its answers are fixed per route, so a test chooses its case
 * by the people it lists, the viewer it renders and what it types. Together the cases cover
 * paging, adding, roles, a refused level, reset, removal and a branch manager's limits.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch, StaffMember } from '../../../contract/admin';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { StaffPage } from './StaffPage';

/**
 * The one branch in these tests. It is active, so the panel offers it to a viewer who may grant
 * roles there, even for a person without any.
 */
const kemang: AdminBranch = {
  id: 'b1',
  name: 'Cabang Kemang',
  code: 'KMG',
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
};
/**
 * Builds a plain member without roles. The overrides are spread last, so they win over the
 * defaults.
 */
const person = (userId: string, over: Partial<StaffMember> = {}): StaffMember => ({
  userId,
  name: `Orang ${userId}`,
  email: `${userId}@kafe.id`,
  level: 'member',
  mustChangePassword: false,
  branches: [],
  joinedAt: '2027-01-01T00:00:00.000Z',
  ...over,
});

/**
 * One logged request. The path includes the query string, which is how the paging test sees
 * offset, limit and search term.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The total can be larger than the list, as when 20 people stand for the first page of 45. The
 * returned array is filled as requests come in, so read it after the page has had time to act.
 */
function serveStaff(people: StaffMember[], total = people.length) {
  const sent: Sent[] = [];
  const record = async (request: Request) => {
    const url = new URL(request.url);
    // Read as text first because GET and DELETE come without a body, and JSON.parse would throw on
    // an empty string.
    const text = await request.text();
    const body: unknown = text ? JSON.parse(text) : undefined;
    sent.push({ method: request.method, path: url.pathname + url.search, ...(text ? { body } : {}) });
    return body;
  };
  server.use(
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches: [kemang] })),
    http.get(apiUrl('/api/staff'), async ({ request }) => {
      await record(request);
      // The same people come back for any offset or search term, so tests judge paging by the
      // requested paths and not by the rows shown.
      return HttpResponse.json({ staff: people, total, offset: 0, limit: 20 });
    }),
    http.post(apiUrl('/api/staff'), async ({ request }) => {
      const body = (await record(request)) as { name: string; email: string };
      // An exact, lower-case comparison. The test types this address with capitals and still
      // expects the refusal, so it also proves that the page lowers the case before sending.
      if (body.email === 'sari@kafe.id') {
        return HttpResponse.json(
          { error: 'Email sari@kafe.id sudah terdaftar di tenant ini' },
          { status: 409 },
        );
      }
      // Has the fixed id "new", which later appears in the path of the role request.
      const member = person('new', { name: body.name, email: body.email, mustChangePassword: true });
      // Not mailed, so the password comes back in the answer and the page has to show it.
      return HttpResponse.json({ member, mailed: false, temporaryPassword: 'Tmp-7fK2q9' }, { status: 201 });
    }),
    http.put(apiUrl('/api/staff/:userId/branches/:branchId/roles'), async ({ request, params }) => {
      const { roles } = (await record(request)) as { roles: StaffMember['branches'][number]['roles'] };
      // Echoes the roles it was sent, but under the default name for that id and not the name
      // typed in the form. The test therefore keeps using the panel element it found before the
      // save.
      return HttpResponse.json({
        member: person(String(params.userId), { branches: [{ branchId: 'b1', roles }] }),
      });
    }),
    http.put(apiUrl('/api/staff/:userId/level'), async ({ request }) => {
      await record(request);
      // Refuses any level change, whichever member and level are sent; this is the source of the
      // last-owner message.
      return HttpResponse.json({ error: 'Owner terakhir tidak bisa diturunkan levelnya' }, { status: 409 });
    }),
    http.post(apiUrl('/api/staff/:userId/reset-password'), async ({ request }) => {
      await record(request);
      // The mailed variant: there is no password to show, so the note has to name the address
      // instead.
      return HttpResponse.json({ mailed: true, temporaryPassword: null });
    }),
    http.delete(apiUrl('/api/staff/:userId'), async ({ request }) => {
      await record(request);
      // A 204 answer must have no body, hence the plain HttpResponse with null.
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return sent;
}

describe('Staf', () => {
  it('pages and searches on the service', async () => {
    const user = userEvent.setup();
    const sent = serveStaff(
      Array.from({ length: 20 }, (_, n) => person(`u${n}`)),
      45,
    );
    render(<StaffPage viewer={ownerViewer} />);

    // 20 rows from offset 0 with a total of 45 give the range 1–20.
    expect(await screen.findByText('1–20 dari 45')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await user.type(screen.getByLabelText('Cari nama atau email'), 'sari{Enter}');
    // The exact list proves three things: the next page starts at offset 20, a search goes back to
    // offset 0, and typing sends nothing until Enter. It is retried because the last request is
    // sent asynchronously.
    await vi.waitFor(() =>
      expect(sent.map((one) => one.path)).toEqual([
        '/api/staff?offset=0&limit=20',
        '/api/staff?offset=20&limit=20',
        '/api/staff?offset=0&limit=20&q=sari',
      ]),
    );
  });

  it('adds a person, shows the temporary password once, then gives them a role at a branch', async () => {
    const user = userEvent.setup();
    const sent = serveStaff([]);
    render(<StaffPage viewer={ownerViewer} />);

    expect(await screen.findByText('Belum ada staf. Tambah staf pertama.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tambah staf' }));
    // The page's opening button and the form's submit button share the name "Tambah staf", so
    // later lookups are limited to this form.
    const form = screen.getByRole('heading', { name: 'Staf baru' }).closest('form')!;
    await user.type(within(form).getByLabelText('Nama'), 'Sari');
    // An address without a domain, to trigger the form's own rule. The message expected next isn't
    // one the mocked service gives.
    await user.type(within(form).getByLabelText('Email'), 'sari@');
    await user.click(within(form).getByRole('button', { name: 'Tambah staf' }));
    expect(await within(form).findByText('Email tidak valid')).toBeInTheDocument();

    const email = within(form).getByLabelText('Email');
    await user.clear(email);
    await user.type(email, 'Sari@Kafe.id');
    await user.click(within(form).getByRole('button', { name: 'Tambah staf' }));
    expect(
      await within(form).findByText('Email sari@kafe.id sudah terdaftar di tenant ini'),
    ).toBeInTheDocument();
    // Being visible isn't enough: the message must also be linked to the input, so that screen
    // readers announce it with the field.
    expect(email).toHaveAccessibleDescription('Email sari@kafe.id sudah terdaftar di tenant ini');

    await user.clear(email);
    await user.type(email, 'sari.kasir@kafe.id');
    await user.click(within(form).getByRole('button', { name: 'Tambah staf' }));
    expect(await within(form).findByText('Tmp-7fK2q9')).toBeInTheDocument();
    // The refused attempt was logged as a POST too, so the last one is the successful add. The
    // empty roles list comes from the rule, since the form has no such field.
    expect(sent.filter((one) => one.method === 'POST').at(-1)?.body).toEqual({
      name: 'Sari',
      email: 'sari.kasir@kafe.id',
      level: 'member',
      roles: [],
    });

    // Found without a click on the person's row: a successful add is expected to open their panel,
    // which carries their name as its label.
    const panel = screen.getByRole('region', { name: 'Sari' });
    const roles = within(panel).getByRole('group', { name: 'Peran di Cabang Kemang' });
    await user.click(within(roles).getByLabelText('Kasir'));
    await user.click(within(roles).getByLabelText('Waiter'));
    await user.click(within(panel).getByRole('button', { name: 'Simpan peran' }));
    expect(await within(panel).findByText('✓ Tersimpan')).toBeInTheDocument();
    // Both ticks go out in one request, which shows that the save sends the full set of roles and
    // not one call per box.
    expect(sent.find((one) => one.method === 'PUT')).toEqual({
      method: 'PUT',
      path: '/api/staff/new/branches/b1/roles',
      body: { roles: ['kasir', 'waiter'] },
    });
  });

  it("shows the service's refusal to demote the last owner under the level", async () => {
    const user = userEvent.setup();
    // The person starts as owner, so choosing admin is a real change and makes the form dirty.
    serveStaff([person('owner1', { name: 'Bu Rina', level: 'owner' })]);
    render(<StaffPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Atur Bu Rina' }));
    const panel = screen.getByRole('region', { name: 'Bu Rina' });
    const level = within(panel).getByLabelText('Level');
    await user.selectOptions(level, 'admin');
    await user.click(within(panel).getByRole('button', { name: 'Simpan level' }));
    expect(
      await within(panel).findByText('Owner terakhir tidak bisa diturunkan levelnya'),
    ).toBeInTheDocument();
    // Checks that the refusal is tied to the select itself, not just printed somewhere in the
    // panel.
    expect(level).toHaveAccessibleDescription('Owner terakhir tidak bisa diturunkan levelnya');
  });

  it('resets a password by mail and removes a person after confirmations', async () => {
    const user = userEvent.setup();
    const sent = serveStaff([person('u1', { name: 'Dodi' })]);
    // Reset and removal both ask through window.confirm. Answering yes lets their requests go out;
    // a no would end act before anything is sent.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<StaffPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Atur Dodi' }));
    const panel = screen.getByRole('region', { name: 'Dodi' });
    await user.click(within(panel).getByRole('button', { name: 'Reset password' }));
    // Tells the mailed note from the one with a visible password: the text gives the destination
    // and no password.
    expect(
      await within(panel).findByText('Password sementara sudah dikirim ke u1@kafe.id.'),
    ).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: 'Keluarkan dari tenant' }));
    // The panel goes away after the service has answered the removal, so by then both requests are
    // in the log.
    await vi.waitFor(() => expect(screen.queryByRole('region', { name: 'Dodi' })).not.toBeInTheDocument());
    // List loads are filtered out, leaving the changes in the order they were made.
    expect(sent.filter((one) => one.method !== 'GET').map((one) => `${one.method} ${one.path}`)).toEqual([
      'POST /api/staff/u1/reset-password',
      'DELETE /api/staff/u1',
    ]);
  });

  it('lets a branch manager switch only the roles below manager at their branch', async () => {
    const user = userEvent.setup();
    // The person already holds the manager role, which this viewer can see but not grant.
    serveStaff([person('u1', { name: 'Dodi', branches: [{ branchId: 'b1', roles: ['manager'] }] })]);
    render(<StaffPage viewer={branchManagerViewer('b1')} />);

    await user.click(await screen.findByRole('button', { name: 'Atur Dodi' }));
    const panel = screen.getByRole('region', { name: 'Dodi' });
    // Disabled and still ticked: the role is locked for this viewer, yet it isn't hidden or
    // dropped.
    expect(within(panel).getByLabelText('Manager')).toBeDisabled();
    expect(within(panel).getByLabelText('Manager')).toBeChecked();
    expect(within(panel).getByLabelText('Kasir')).toBeEnabled();
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so it is the
    // one to use for checking that a control is absent.
    expect(within(panel).queryByRole('combobox', { name: 'Level' })).not.toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Keluarkan dari tenant' })).not.toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Reset password' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah staf' })).not.toBeInTheDocument();
  });
});
