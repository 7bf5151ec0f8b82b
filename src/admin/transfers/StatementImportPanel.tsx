/*
 * Reads a chosen CSV file in the browser, sends its text to the service and shows the result. One
 * submit ends in a single outcome: either the counts from the answer, or a message with the
 * refused rows if there are any. The parent is told only after a successful import, so that it can
 * read its lists again. The chosen file stays in state after a submit, so pressing the button
 * again sends the same selection.
 */
import { useId, useState } from 'react';
import type { StatementImportAnswer, StatementRowProblem } from '../../../contract/api';
import { ApiError } from '../../core/api/ApiError';
import { ErrorBox } from '../../ui/ErrorBox';
import { FieldHelp } from '../../ui/FieldHelp';
import { FieldLabel } from '../../ui/FieldLabel';
import { fieldClass } from '../../ui/fieldClass';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { refusalText } from '../pageKit/serviceRefusal';
import { importStatement } from './transfersApi';
import { transfersTexts as texts } from './transfersTexts';

/**
 * The two results share one state value, so a success summary and a refusal can't be on screen
 * together.
 */
type Outcome =
  | { kind: 'read'; answer: StatementImportAnswer }
  | { kind: 'refused'; message: string; problems: StatementRowProblem[] };

/**
 * Pulls the row problems out of a failed request. Any error without such a list gives an empty
 * one, so a network failure shows its message alone.
 */
function problemsOf(error: unknown): StatementRowProblem[] {
  if (!(error instanceof ApiError) || !error.details || typeof error.details !== 'object') return [];
  const problems = (error.details as { problems?: unknown }).problems;
  // Only the array itself is checked here; the shape of its entries is taken on trust from the
  // service contract.
  return Array.isArray(problems) ? (problems as StatementRowProblem[]) : [];
}

/** The BCA statement as the bank exports it, sent whole; the service says what it read or which rows it refused. */
export function StatementImportPanel({ onImported }: { onImported: () => void }) {
  // Generated ids tie the label, the help text and the heading to this instance, even if the panel
  // is mounted twice.
  const inputId = useId();
  const helpId = useId();
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  async function submit() {
    // A missing file is reported as a refusal without setting busy or calling the service.
    if (!file) {
      setOutcome({ kind: 'refused', message: texts.chooseFile, problems: [] });
      return;
    }
    setBusy(true);
    // Clears the previous result, so old counts don't stand beside a running import.
    setOutcome(null);
    try {
      // A file the browser can't read is turned into an error with the panel's own text, then
      // takes the same path as a service refusal.
      const csv = await file.text().catch(() => {
        throw new Error(texts.readFailed);
      });
      setOutcome({ kind: 'read', answer: await importStatement(csv) });
      // Comes after the awaited import, so a refused statement doesn't trigger the parent's
      // reload.
      onImported();
    } catch (error) {
      setOutcome({ kind: 'refused', message: refusalText(error), problems: problemsOf(error) });
    } finally {
      // Runs after success and failure alike; otherwise a refused import would leave the button
      // busy.
      setBusy(false);
    }
  }

  return (
    <section
      aria-labelledby={`${inputId}-title`}
      className="space-y-3 rounded-lg border border-stone-200 bg-white p-4"
    >
      <h2 id={`${inputId}-title`} className="text-lg font-semibold text-stone-900">
        {texts.importTitle}
      </h2>
      <div>
        <FieldLabel htmlFor={inputId}>{texts.file}</FieldLabel>
        <input
          id={inputId}
          type="file"
          accept=".csv,text/csv"
          aria-describedby={helpId}
          className={fieldClass}
          onChange={(event) => setFile(event.target.files?.[0] ?? null)}
        />
        <FieldHelp id={helpId}>{texts.fileHelp}</FieldHelp>
      </div>
      <PrimaryButton wide={false} busy={busy} busyText={texts.importing} onClick={() => void submit()}>
        {texts.importButton}
      </PrimaryButton>
      {outcome?.kind === 'read' && (
        <div role="status" className="space-y-1 text-sm text-stone-700">
          <p className="font-medium text-green-700">
            {texts.importRead(outcome.answer.rows, outcome.answer.credits, outcome.answer.debits)}
          </p>
          {outcome.answer.duplicates > 0 && <p>{texts.duplicates(outcome.answer.duplicates)}</p>}
          {outcome.answer.matched.length > 0 && <p>{texts.autoVerified(outcome.answer.matched.length)}</p>}
        </div>
      )}
      {outcome?.kind === 'refused' && <ErrorBox>{outcome.message}</ErrorBox>}
      {outcome?.kind === 'refused' && outcome.problems.length > 0 && (
        <div className="text-sm text-red-800">
          <p className="font-medium">{texts.problemsTitle}</p>
          <ul className="list-disc pl-5">
            {outcome.problems.map((problem) => (
              <li key={`${problem.line}:${problem.reason}`}>
                {texts.problemLine(problem.line, problem.reason)}
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
