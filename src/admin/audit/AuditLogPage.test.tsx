/*
 * Drives the audit log page against a fake service and checks the filters and paging it requests,
 * how entries are named and opened, and the text for an empty result. `serveLog` answers the
 * branch, staff and log requests and hands back the query parameters of each log request, so a
 * test can look at what was asked as well as at what is shown. The small builders above it fill in
 * the fields a test does not care about.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch, StaffMember } from '../../../contract/admin';
import type { AuditEntry } from '../../../contract/adminAudit';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { ownerViewer } from '../pageKit/testViewers';
import { AuditLogPage } from './AuditLogPage';

const branch = (id: string, name: string): AdminBranch => ({
  id,
  name,
  code: id.toUpperCase(),
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
});
const person = (userId: string, name: string): StaffMember => ({
  userId,
  name,
  email: `${userId}@kedaimo.demo`,
  level: 'member',
  mustChangePassword: false,
  branches: [],
  joinedAt: '2027-01-01T00:00:00.000Z',
});

/**
 * `extra` is spread last, so a test overrides just what it needs, including setting `branchId` and
 * `branchName` to null for an entry of no branch. With no overrides, before, after and details are
 * all null.
 */
const entry = (id: string, kind: string, extra: Partial<AuditEntry> = {}): AuditEntry => ({
  id,
  at: '2027-01-04T02:00:00.000Z',
  kind,
  branchId: 'b1',
  branchName: 'Cabang Kemang',
  subjectId: `subject-${id}`,
  actor: { id: 'u1', name: 'Citra Kasir' },
  approvedBy: null,
  reason: null,
  before: null,
  after: null,
  details: null,
  ...extra,
});

/**
 * Must be called before `render`, since the page loads as soon as it mounts. The returned array is
 * live: it keeps growing as the page sends further log requests.
 */
function serveLog(entries: AuditEntry[]) {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({ branches: [branch('b1', 'Cabang Kemang'), branch('b2', 'Cabang Senopati')] }),
    ),
    http.get(apiUrl('/api/staff'), () =>
      HttpResponse.json({ staff: [person('u1', 'Citra Kasir'), person('u9', 'Kepala Kemang')], total: 2 }),
    ),
    http.get(apiUrl('/api/audit-log'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      asked.push(params);
      // Pages like the service, 25 at a time. With 30 entries, offset 0 returns 25 and `hasMore`
      // is true (25 < 30); offset 25 returns the last 5 and `hasMore` is false (50 < 30 fails).
      const offset = Number(params.get('offset'));
      return HttpResponse.json({
        entries: entries.slice(offset, offset + 25),
        offset,
        limit: 25,
        hasMore: offset + 25 < entries.length,
      });
    }),
  );
  return asked;
}

describe('Audit log', () => {
  it('sends each filter to the service and starts again at the newest page', async () => {
    const user = userEvent.setup();
    // 30 entries are more than one page of 25, so there is a second page to go to.
    const asked = serveLog(Array.from({ length: 30 }, (_, n) => entry(`e${n}`, 'order.void')));
    render(<AuditLogPage viewer={ownerViewer} />);

    await screen.findAllByRole('listitem', { name: 'Void order' });
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    // Being on the second page first is what gives the later check its meaning: an offset of 0
    // there can then only come from the filter changes resetting it.
    await vi.waitFor(() => expect(asked.at(-1)!.get('offset')).toBe('25'));

    await user.selectOptions(screen.getByLabelText('Cabang'), 'Cabang Senopati');
    await user.selectOptions(await screen.findByLabelText('Orang'), 'Kepala Kemang');
    await user.selectOptions(screen.getByLabelText('Jenis'), 'Serah terima shift');
    await user.type(screen.getByLabelText('Dari tanggal'), '2027-01-01');
    await user.type(screen.getByLabelText('Sampai tanggal'), '2027-01-04');
    // Compares the complete set of parameters of the latest request, so a missing or an extra one
    // fails too. Each filter change sends its own request, hence the wait for the last one to
    // carry all five filters.
    await vi.waitFor(() =>
      expect(Object.fromEntries(asked.at(-1)!)).toEqual({
        offset: '0',
        limit: '25',
        branchId: 'b2',
        userId: 'u9',
        kind: 'shift.handed_over',
        from: '2027-01-01',
        to: '2027-01-04',
      }),
    );
  });

  it('names known kinds, shows others as stored, and opens an entry to its before and after', async () => {
    const user = userEvent.setup();
    serveLog([
      entry('e1', 'order.void', {
        approvedBy: { id: 'u9', name: 'Kepala Kemang' },
        reason: 'Tamu komplain',
        before: { status: 'completed', total: '50000.00' },
        after: { status: 'voided', reason: 'Tamu komplain' },
      }),
      entry('e2', 'device.paired', { branchId: null, branchName: null }),
    ]);
    render(<AuditLogPage viewer={ownerViewer} />);

    const voided = await screen.findByRole('listitem', { name: 'Void order' });
    expect(voided).toHaveTextContent('Citra Kasir · disetujui Kepala Kemang · Cabang Kemang');
    expect(voided).toHaveTextContent('Alasan: Tamu komplain');
    // `device.paired` has no label of its own, so the stored kind serves as the name of the item.
    const other = screen.getByRole('listitem', { name: 'device.paired' });
    expect(other).toHaveTextContent('Seluruh tenant');

    await user.click(within(voided).getByRole('button', { name: 'Lihat perubahan' }));
    // A row's accessible name is built from its cells, so the pattern finds it by field name. The
    // field itself is a row header and not a cell, which leaves exactly two cells: before and
    // after.
    const status = within(voided).getByRole('row', { name: /status/ });
    expect(
      within(status)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['completed', 'voided']);
    // `total` was recorded in before alone, so its after side shows the dash for an absent field.
    const total = within(voided).getByRole('row', { name: /total/ });
    expect(
      within(total)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['50000.00', '—']);
    // This entry has null for before, after and details, the one case in which the panel shows the
    // "nothing recorded" text.
    await user.click(within(other).getByRole('button', { name: 'Lihat perubahan' }));
    expect(within(other).getByText('Tidak ada rincian yang dicatat.')).toBeInTheDocument();
  });

  it('says what to do when nothing matches', async () => {
    serveLog([]);
    render(<AuditLogPage viewer={ownerViewer} />);
    expect(
      await screen.findByText('Belum ada catatan yang cocok. Ubah filter atau tanggal.'),
    ).toBeInTheDocument();
  });
});
