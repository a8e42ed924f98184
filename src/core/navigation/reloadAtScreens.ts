// Chromium (and so Android's WebView) keeps a failed fetch of a module's code for the life of the page: the
// same import fails again at once, even after the connection is back. Loading the page again is the one way
// that really fetches the code again, so the screens that were open are noted first and opened again in the
// same order once the app has started at its main screen.
import { appNavigator } from './globalNavigator';
import { FIRST_ROUTE, PAGE_PATH, type StackNavigator } from './StackNavigator';

const RESUME_KEY = 'kovrin.screensAfterReload';
/** A note older than this is from another start, not from the reload that wrote it. */
const RESUME_FRESH_MS = 2 * 60_000;
const PROBE_TIMEOUT_MS = 10_000;

export interface ScreenToOpen {
  routeName: string;
  argument?: unknown;
}

interface ResumeNote {
  base: string;
  screens: ScreenToOpen[];
  savedAt: number;
}

type NoteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function sessionStore(): NoteStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** A copy that survives the reload, or undefined for an argument that JSON cannot carry. */
function carried(argument: unknown): { ok: boolean; value?: unknown } {
  if (argument === undefined) return { ok: true };
  try {
    const text = JSON.stringify(argument);
    return text === undefined ? { ok: false } : { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The open screens as a note: the bottom one, then the named screens above it, up to one that cannot be carried. */
export function resumeNoteOf(navigator: Pick<StackNavigator, 'openEntries'>, now = Date.now()): ResumeNote | null {
  const [base, ...above] = navigator.openEntries();
  if (!base || base.routeName === FIRST_ROUTE || base.routeName === PAGE_PATH) return null;
  const screens: ScreenToOpen[] = [];
  for (const entry of above) {
    if (entry.routeName === PAGE_PATH) break;
    const argument = carried(entry.argument);
    if (!argument.ok) break;
    screens.push(argument.value === undefined ? { routeName: entry.routeName } : { routeName: entry.routeName, argument: argument.value });
  }
  return { base: base.routeName, screens, savedAt: now };
}

const keepers = new Set<() => Promise<unknown>>();
/** How long a reload waits for the screens to keep what was entered. */
const KEEP_WAIT_MS = 2_000;

/** A screen holding entries not yet stored keeps them before the page is loaded again; returns the removal. */
export function keepBeforeReload(keep: () => Promise<unknown>): () => void {
  keepers.add(keep);
  return () => void keepers.delete(keep);
}

/** Notes the open screens, lets the screens keep what was entered, and loads the page again. */
export async function reloadAtOpenScreens(
  navigator: Pick<StackNavigator, 'openEntries'> = appNavigator,
  reload: () => void = () => window.location.reload(),
  storage: NoteStorage | null = sessionStore(),
): Promise<void> {
  const note = resumeNoteOf(navigator);
  try {
    if (note && storage) storage.setItem(RESUME_KEY, JSON.stringify(note));
  } catch {
    // Full or refused storage: the reload still brings the code back, at the main screen.
  }
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled([...keepers].map((keep) => keep())),
    new Promise((resolve) => (waited = setTimeout(resolve, KEEP_WAIT_MS))),
  ]);
  clearTimeout(waited);
  reload();
}

function isScreenToOpen(value: unknown): value is ScreenToOpen {
  return typeof value === 'object' && value !== null && typeof (value as ScreenToOpen).routeName === 'string';
}

/**
 * Takes the note a reload left (it is read once): the screens to open above `startRoute`, or none when the
 * start goes elsewhere (another user, a lost record) or the note is stale.
 */
export function takeScreensToOpen(startRoute: string, storage: NoteStorage | null = sessionStore(), now = Date.now()): ScreenToOpen[] {
  if (!storage) return [];
  let text: string | null;
  try {
    text = storage.getItem(RESUME_KEY);
    storage.removeItem(RESUME_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const note = JSON.parse(text) as Partial<ResumeNote>;
    const fresh = typeof note.savedAt === 'number' && now - note.savedAt >= 0 && now - note.savedAt <= RESUME_FRESH_MS;
    if (!fresh || note.base !== startRoute || !Array.isArray(note.screens)) return [];
    return note.screens.filter(isScreenToOpen);
  } catch {
    return [];
  }
}

/** The address a failed code fetch names (Chromium and Firefox put it in the message). */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /\b((?:https?|capacitor):\/\/[^\s'"]+)/.exec(text);
  return match ? match[1] : null;
}

/** True once the code that failed (else the app's own page) answers again. */
export async function codeReachableAgain(error: unknown, fetcher: typeof fetch = fetch): Promise<boolean> {
  const url = failedModuleUrl(error) ?? (typeof document === 'undefined' ? null : new URL('./', document.baseURI).href);
  if (url === null) return false;
  try {
    const reply = await fetcher(url, { cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return reply.ok;
  } catch {
    return false;
  }
}
