// The one place that turns a driver or trip score (0 to 100) into its colour band.

export type ScoreBand = 'red' | 'yellow' | 'green';

export const scoreBandColors: Record<ScoreBand, string> = {
  red: '#F44336',
  yellow: '#FFEB3B',
  green: '#30DAA4',
};

/**
 * Red up to 40, yellow above 40 up to 70, green above 70. Fractional scores fall in the band their value
 * belongs to (40.5 is yellow). No score at all is red.
 */
export function scoreBand(score: number | null | undefined): ScoreBand {
  if (score == null || !Number.isFinite(score)) return 'red';
  if (score <= 40) return 'red';
  if (score <= 70) return 'yellow';
  return 'green';
}

export function scoreColor(score: number | null | undefined): string {
  return scoreBandColors[scoreBand(score)];
}
