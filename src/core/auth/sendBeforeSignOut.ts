// Work meant to go to the back end without another tap (an attendance day, sites recorded offline) is sent
// at a sign-out with a connection, before anything is removed. Each kind registers its sender here, so the
// sign-out path knows none of their code.
import { logger } from '../../base/logger';
import type { BuildContext } from '../context/BuildContext';

export interface SenderBeforeSignOut {
  /** What waits, as the sign-out dialog names it ("today's attendance", "1 site"); null when nothing does. */
  waiting(): Promise<string | null>;
  /** Sends what waits; true when the back end accepted all of it (and it has left the phone). */
  send(context: BuildContext): Promise<boolean>;
}

const senders = new Map<string, SenderBeforeSignOut>();

/** Registers (or replaces) the sender of one kind of work. */
export function registerSenderBeforeSignOut(kind: string, sender: SenderBeforeSignOut): void {
  senders.set(kind, sender);
}

/** A sender whose code loads the first time it is asked (keeps the start path small). */
export function lazySender(load: () => Promise<SenderBeforeSignOut>): SenderBeforeSignOut {
  return {
    waiting: async () => (await load()).waiting(),
    send: async (context) => (await load()).send(context),
  };
}

/** Forgets every sender (tests). */
export function clearSendersBeforeSignOut(): void {
  senders.clear();
}

/** The names of what would be sent now, in registration order. */
export async function waitingToBeSent(): Promise<string[]> {
  const names: string[] = [];
  for (const sender of senders.values()) {
    const name = await sender.waiting().catch(() => null);
    if (name !== null) names.push(name);
  }
  return names;
}

export interface SentBeforeSignOut {
  sent: string[];
  notSent: string[];
}

/** Sends each kind that waits, telling `onProgress` which one goes; a failure of one never stops the others. */
export async function sendBeforeSignOut(context: BuildContext, onProgress: (name: string) => void = () => {}): Promise<SentBeforeSignOut> {
  const result: SentBeforeSignOut = { sent: [], notSent: [] };
  for (const [kind, sender] of senders) {
    const name = await sender.waiting().catch(() => null);
    if (name === null) continue;
    onProgress(name);
    let accepted = false;
    try {
      accepted = await sender.send(context);
    } catch (error) {
      logger.warn(`Sending ${kind} before sign-out failed`, error instanceof Error ? error.message : String(error));
    }
    (accepted ? result.sent : result.notSent).push(name);
  }
  return result;
}
