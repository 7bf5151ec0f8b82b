import { PrimaryButton } from '../ui/PrimaryButton';
import { flowTexts } from './shellTexts';

/** The session could not be checked: what is wrong, and a way to ask again before the next automatic try. */
export function ServerUnreachableScreen({ checking, onRetry }: { checking: boolean; onRetry: () => void }) {
  return (
    <div className="flex min-h-full items-center justify-center px-4 py-8">
      <div
        role="alert"
        className="w-full max-w-md space-y-4 rounded-2xl bg-white p-6 text-center shadow-sm ring-1 ring-stone-200"
      >
        <h1 className="text-xl font-semibold text-stone-900">{flowTexts.unreachableTitle}</h1>
        <p className="text-sm text-stone-700">{flowTexts.unreachableText}</p>
        <PrimaryButton busy={checking} busyText={flowTexts.unreachableRetrying} onClick={onRetry}>
          {flowTexts.unreachableRetry}
        </PrimaryButton>
      </div>
    </div>
  );
}
