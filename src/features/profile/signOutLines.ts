// The sign-out texts on what is sent first and what stays on the phone.
import { listOf, staysLine } from '../../core/prefs/unsentWork';

/** The confirmation's line: what will be sent first and what stays; null when the phone holds nothing unsent. */
export function signOutDialogLine(toSend: readonly string[], stays: readonly string[]): string | null {
  const first = toSend.length === 0 ? null : `${capitalise(listOf(toSend))} will be sent first.`;
  const kept = staysLine(stays);
  return first === null ? kept : kept === null ? first : `${first} ${kept}`;
}

/** The line after a sign-out that sent work first: what was sent and what stays. */
export function signedOutLine(sent: readonly string[], stays: readonly string[]): string {
  const parts = [sent.length > 0 ? `Sent: ${listOf(sent)}.` : 'Nothing could be sent.', staysLine(stays)];
  return parts.filter((part) => part !== null).join(' ');
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
