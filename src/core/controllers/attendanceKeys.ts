// The day's attendance keys and the mark of a moment not yet sent, apart from the attendance code, so that the
// sign-out path can read them without loading the date library.

/** Every preference key of the day's attendance (kept together so sign-out handling can find them). */
export const AttendenceTags = {
  isPresent: 'IS_PRESENT',
  checkInTime: 'CHECK_IN_TIME',
  checkOutTime: 'ChECK_OUT_TIME',
  /** The notes of an absence not yet accepted by the back end. */
  absenceNotes: 'ABSENCE_NOTES',
} as const;

export const ATTENDANCE_KEYS: readonly string[] = Object.values(AttendenceTags);

/** True for a stored moment the back end has not accepted yet: local text without a zone mark. */
export function isPendingText(text: string): boolean {
  return !/(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text.trim());
}
