/*
 * Puts together the shifts screen of one branch: a branch and a date choice, the open report, held
 * offline sales, shifts awaiting handover and the day's paged list. The branch in use is worked
 * out on every render from the loaded branches and the viewer's rights, and the lists wait until
 * there is one. All of them, and the report, carry `round` in their load keys. A handover or a
 * booking only has to raise that number for everything on the page to be read again.
 */
import { useState } from 'react';
import { businessDayOf } from '../../../contract/businessDay';
import { useLoad } from '../../core/api/useLoad';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { ListStatus } from '../pageKit/ListStatus';
import { managesBranch, type Viewer } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { ShiftDetailPanel } from './ShiftDetailPanel';
import { ShiftRow } from './ShiftRow';
import { fetchAwaitingHandover, fetchShiftDay, shiftPageSize } from './shiftsApi';
import { HeldSalesSection } from './HeldSalesSection';
import { shiftsTexts } from './shiftsTexts';

/** A branch's shifts of a day, what still waits for its handover, and each shift's report. */
export function ShiftsPage({ viewer }: { viewer: Viewer }) {
  const branches = useLoad('admin-shift-branches', fetchAdminBranches);
  const visible = (branches.data ?? []).filter((branch) => managesBranch(viewer, branch.id));
  // The empty string matches no branch, so the default below applies until the manager chooses.
  const [picked, setPicked] = useState('');
  // Until one is picked, the first branch that sells: the head office seldom runs a till.
  const first = visible.find((branch) => branch.isActive && !branch.isHeadquarters) ?? visible[0];
  // A pick counts only while it is among the visible branches. With none loaded or none allowed
  // this is '', which turns off the branch's loads and sections.
  const branchId = visible.some((branch) => branch.id === picked) ? picked : (first?.id ?? '');
  const [date, setDate] = useState(() => businessDayOf(new Date()));
  const [offset, setOffset] = useState(0);
  const [openId, setOpenId] = useState<string | null>(null);
  // Moves on after a handover, so every list shows the shift as it is now.
  const [round, setRound] = useState(0);
  const [takenNote, setTakenNote] = useState(false);

  // A null key means no request, which covers a date field that has been cleared. Offset is in the
  // key too, so turning a page fetches that page.
  const day = useLoad(
    branchId && date ? `admin-shifts:${branchId}:${date}:${offset}:${round}` : null,
    (signal) => fetchShiftDay({ branchId, date, offset }, signal),
  );
  const awaiting = useLoad(branchId ? `admin-handovers:${branchId}:${round}` : null, (signal) =>
    fetchAwaitingHandover(branchId, signal),
  );
  // Shared by the rows and the open report, so a handover made in either has the same effect. A
  // booking of a held sale raises the round as well, but leaves this note alone.
  const taken = () => {
    setTakenNote(true);
    setRound((n) => n + 1);
  };
  // Until the day's answer arrives, both fall back to empty values, so the pager is told there is
  // nothing more.
  const shifts = day.data?.shifts ?? [];
  const total = day.data?.total ?? 0;

  // The range shown counts from one: with offset 20, 5 shifts on the page and a total of 25, the
  // summary gets 21, 25 and 25, and `hasMore` is false because 25 is not below 25.
  return (
    <section className="space-y-4">
      <h1 className="text-xl font-semibold text-stone-900">{shiftsTexts.title}</h1>
      <ListStatus
        read={branches}
        empty={branches.data && visible.length === 0 ? shiftsTexts.noBranch : null}
      />
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          label={shiftsTexts.branch}
          value={branchId}
          onChange={(event) => {
            setPicked(event.target.value);
            // The offset and the open report belong to the branch being left: page three of one
            // branch may not exist in another.
            setOffset(0);
            setOpenId(null);
          }}
        >
          {visible.map((branch) => (
            <option key={branch.id} value={branch.id}>
              {branch.name}
            </option>
          ))}
        </SelectField>
        <TextField
          label={shiftsTexts.day}
          type="date"
          value={date}
          required
          onChange={(event) => {
            setDate(event.target.value);
            // A new day starts at its first page. The open report stays, since it is loaded by
            // shift id and does not depend on the date.
            setOffset(0);
          }}
        />
      </div>
      {takenNote && (
        <p role="status" className="text-sm font-medium text-green-700">
          {shiftsTexts.handedOver}
        </p>
      )}

      {openId && (
        <ShiftDetailPanel shiftId={openId} round={round} onClose={() => setOpenId(null)} onTaken={taken} />
      )}

      {branchId && (
        <HeldSalesSection branchId={branchId} round={round} onBooked={() => setRound((n) => n + 1)} />
      )}

      {branchId && (
        <section aria-labelledby="shift-awaiting" className="space-y-2">
          <h2 id="shift-awaiting" className="font-semibold text-stone-900">
            {shiftsTexts.awaitingTitle}
          </h2>
          <ListStatus
            read={awaiting}
            empty={awaiting.data && awaiting.data.length === 0 ? shiftsTexts.awaitingEmpty : null}
          />
          {awaiting.data && awaiting.data.length > 0 && (
            <ul className="divide-y divide-stone-200 rounded-lg border border-amber-200 bg-amber-50">
              {awaiting.data.map((shift) => (
                <ShiftRow key={shift.id} shift={shift} onOpen={() => setOpenId(shift.id)} onTaken={taken} />
              ))}
            </ul>
          )}
        </section>
      )}

      {branchId && (
        <section aria-labelledby="shift-day" className="space-y-2">
          <h2 id="shift-day" className="font-semibold text-stone-900">
            {shiftsTexts.day} {date}
          </h2>
          <ListStatus read={day} empty={shifts.length === 0 ? shiftsTexts.empty : null} />
          {shifts.length > 0 && (
            <>
              <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
                {shifts.map((shift) => (
                  <ShiftRow key={shift.id} shift={shift} onOpen={() => setOpenId(shift.id)} onTaken={taken} />
                ))}
              </ul>
              <p className="text-sm text-stone-600">
                {shiftsTexts.summary(offset + 1, offset + shifts.length, total)}
              </p>
            </>
          )}
          <Pager
            offset={offset}
            limit={shiftPageSize}
            hasMore={offset + shifts.length < total}
            onOffset={setOffset}
          />
        </section>
      )}
    </section>
  );
}
