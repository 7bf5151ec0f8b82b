/*
 * Offers two answers as toggle buttons and marks the one that matches `choice`; the parent keeps
 * the choice and gets each click through `onChoose`.
 */
import { sendToTableTexts } from './sellingTexts';
import type { TableOrderChoice } from './tableRules';

interface OccupiedTableQuestionProps {
  /**
   * Null means not answered yet: neither button is then marked as pressed, so nothing is
   * preselected.
   */
  choice: TableOrderChoice | null;
  onChoose: (choice: TableOrderChoice) => void;
}

/**
 * The order here is the order on screen. Each `choice` also serves as React key and must stay
 * unique.
 */
const answers: { choice: TableOrderChoice; label: string }[] = [
  { choice: 'merge', label: sendToTableTexts.merge },
  { choice: 'new', label: sendToTableTexts.separate },
];

/** Asked for a table that already has an active order: the same guests ordering more, or new guests. */
export function OccupiedTableQuestion({ choice, onChoose }: OccupiedTableQuestionProps) {
  // The same comparison sets both `aria-pressed` and the colours, so screen readers and sighted
  // users get the same state.
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3">
      <p className="text-sm text-amber-900">{sendToTableTexts.occupiedQuestion}</p>
      <div className="grid grid-cols-2 gap-2">
        {answers.map((answer) => (
          <button
            key={answer.choice}
            type="button"
            aria-pressed={answer.choice === choice}
            onClick={() => onChoose(answer.choice)}
            className={`min-h-12 rounded-lg border-2 px-2 text-sm font-semibold ${
              answer.choice === choice
                ? 'border-brand bg-brand text-white'
                : 'border-amber-300 bg-white text-stone-800 hover:bg-amber-100'
            }`}
          >
            {answer.label}
          </button>
        ))}
      </div>
    </div>
  );
}
