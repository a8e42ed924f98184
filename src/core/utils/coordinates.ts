// Positions go to the back end as texts of double-precision numbers.

/**
 * A latitude or longitude as decimal text: the shortest text that reads back as the same number, a whole
 * number with ".0" (13 gives "13.0"); "0.0" for a missing or non-finite value.
 */
export function coordinateText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
