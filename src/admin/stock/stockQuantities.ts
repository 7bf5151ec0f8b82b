// Quantities as the stock pages type and show them: the service's units are 1/10000, typed with a comma
// or a point, shown in id-ID.
import { countedField } from '../../../contract/adminRulesStock';

export const unitsPerWhole = 10_000;

export const unitsOf = (quantity: string) => Math.round(Number(quantity) * unitsPerWhole);

/** "18", "25,5", "-2": a quantity as the page shows it. */
export const quantityText = (units: number) =>
  (units / unitsPerWhole).toLocaleString('id-ID', { maximumFractionDigits: 4 });

/** A quantity to edit: no grouping marks, since "1.000" typed back would read as one, not a thousand. */
export const editableQuantity = (units: number) => String(units / unitsPerWhole).replace('.', ',');

/** The quantity as the service takes it: "1,5" → "1.5". An empty field counts nothing. */
export function typedQuantity(
  text: string,
): { ok: true; value: string | null } | { ok: false; message: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const value = trimmed.replace(',', '.');
  const checked = countedField.safeParse(value);
  return checked.success
    ? { ok: true, value }
    : { ok: false, message: checked.error.issues[0]?.message ?? '' };
}

export interface CountDraftLine {
  ingredientId: string;
  name: string;
  unit: string;
  /** What the store holds now, in units. */
  heldUnits: number;
  counted: string;
}

/** What a count would change: each counted line with its difference to the level read. */
export function countDifferences(lines: readonly CountDraftLine[]) {
  return lines.map((line) => ({ ...line, differenceUnits: unitsOf(line.counted) - line.heldUnits }));
}
