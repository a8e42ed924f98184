// The root registers the senders the sign-out path runs first; their code loads only when a sign-out asks.
import { lazySender, registerSenderBeforeSignOut } from './sendBeforeSignOut';

/**
 * Called by the root once its first screen is up. A kind that changes how it is kept registers its own sender
 * under the same name.
 */
export function registerSendersAtSignOut(): void {
  registerSenderBeforeSignOut('attendance', lazySender(async () => (await import('./sendersAtSignOut')).attendanceSender));
  registerSenderBeforeSignOut('sites', lazySender(async () => (await import('./sendersAtSignOut')).siteSender));
}
