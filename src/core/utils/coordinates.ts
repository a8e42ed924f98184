// Positions go to the back end as texts of double-precision numbers.

/**
 * A latitude or longitude as decimal text: the shortest text that reads back as the same number, a whole
 * number with ".0" (13 gives "13.0"); `missing` ("0.0" unless given) for a missing or non-finite value.
 * Screens that show a position rather than send one pass `{ missing: '' }`.
 */
export function coordinateText(value: number | null | undefined, { missing = '0.0' }: { missing?: string } = {}): string {
  if (value == null || !Number.isFinite(value)) return missing;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
