// Sites recorded on the phone that the back end has not accepted yet. Each is kept under a key of its own
// from SUBMIT until the back end takes it, so a reload, a lost reply or a second site recorded offline loses
// nothing. They go out in the order recorded, each with its own request key: a repeat after a lost reply is
// known to the back end as a repeat and makes no second site.
import type { BaseApi } from '../api/BaseApi';
import { logger } from '../../base/logger';
import { classifyReply, isPlainMap } from '../api/replies';
import { PelmoraLocationPostModel } from '../models/PelmoraLocationPostModel';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';

/** Each waiting site: this prefix and its id. Ids start with the recording time, so keys sort in order. */
export const SITE_QUEUE_PREFIX = 'SAVE_LOCATION_';
/** The one offline site older versions kept; read and moved into the queue. */
const OLD_DRAFT_KEY = 'SAVE_LOCATION';

export interface WaitingSite {
  /** Also the request key the site is sent with. */
  id: string;
  site: PelmoraLocationPostModel;
}

const listeners = new Set<() => void>();
const sending = new Set<string>();
// One writer: the queue's reads, moves and removals run one after another.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of the waiting sites; returns the stop. */
export function onWaitingSitesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newSiteId(now: number = Date.now()): string {
  return `${String(now).padStart(15, '0')}-${randomPart()}`;
}

async function storeSite(id: string, site: PelmoraLocationPostModel): Promise<void> {
  await prefs.saveObject({ toMap: () => ({ id, site: site.toMap() }) }, `${SITE_QUEUE_PREFIX}${id}`);
}

/** Moves the old single draft into the queue (written before the old key goes, so nothing is lost between). */
async function moveOldDraft(): Promise<void> {
  const old = await prefs.getObject(OLD_DRAFT_KEY).catch(() => null);
  if (old === null) return;
  let site: PelmoraLocationPostModel;
  try {
    site = PelmoraLocationPostModel.fromJson(old);
  } catch (error) {
    // Kept where it is: unsent work is never thrown away.
    logger.warn('The stored location draft cannot be read', error instanceof Error ? error.message : String(error));
    return;
  }
  await storeSite(newSiteId(), site);
  await prefs.removeValue(OLD_DRAFT_KEY);
}

async function readAll(): Promise<WaitingSite[]> {
  await moveOldDraft();
  const keys = (await prefs.keys()).filter((key) => key.startsWith(SITE_QUEUE_PREFIX)).sort();
  const sites: WaitingSite[] = [];
  for (const key of keys) {
    try {
      const stored = (await prefs.getObject(key)) as { id?: unknown; site?: unknown } | null;
      if (stored === null || typeof stored.id !== 'string') continue;
      sites.push({ id: stored.id, site: PelmoraLocationPostModel.fromJson(stored.site) });
    } catch (error) {
      logger.warn('A waiting location cannot be read', error instanceof Error ? error.message : String(error));
    }
  }
  return sites;
}

/** The waiting sites, oldest first. */
export function waitingSites(): Promise<WaitingSite[]> {
  return serial(readAll);
}

/**
 * Keeps `site` until the back end accepts it: under `id` when given (the same site sent again, perhaps
 * corrected), else as a new one. Rejects when the phone cannot store it.
 */
export async function keepSite(site: PelmoraLocationPostModel, id: string = newSiteId()): Promise<WaitingSite> {
  await serial(() => storeSite(id, site));
  changed();
  return { id, site };
}

/** The back end has the site: it is no longer kept. */
export async function removeSite(id: string): Promise<void> {
  await serial(() => prefs.removeValue(`${SITE_QUEUE_PREFIX}${id}`));
  changed();
}

/** While the form sends a site itself, the queue leaves it alone. */
export function markSending(id: string, on: boolean): void {
  if (on) sending.add(id);
  else sending.delete(id);
}

/** Whether a failed send may go better later: no reply at all, or the back end failed (5xx). */
function mayGoLater(reply: unknown): boolean {
  if (!isPlainMap(reply) || !('status_code' in reply)) return false;
  const code = reply.status_code;
  return typeof code !== 'number' || code === 0 || code >= 500;
}

export interface SendResult {
  sent: number;
  left: number;
}

let draining: Promise<SendResult> | null = null;

async function sendAll(api: Pick<BaseApi, 'postRequest'>): Promise<SendResult> {
  const sites = await waitingSites();
  let sent = 0;
  for (const { id, site } of sites) {
    if (sending.has(id)) continue;
    sending.add(id);
    try {
      const reply = await api.postRequest('location', site.toMap(), { requestKey: id });
      if (classifyReply(reply).ok) {
        await removeSite(id);
        sent += 1;
      } else if (mayGoLater(reply)) {
        // No connection or a failing back end: the rest waits too, so the sites still go in order.
        break;
      } else {
        logger.warn('A waiting location was refused; it stays on the phone');
      }
    } finally {
      sending.delete(id);
    }
  }
  return { sent, left: sites.length - sent };
}

/** Sends every waiting site, once at a time however often it is asked for; what was sent and what is left. */
export function sendWaitingSites(api: Pick<BaseApi, 'postRequest'>): Promise<SendResult> {
  draining ??= sendAll(api)
    .catch((error: unknown) => {
      logger.error('Sending the waiting locations failed', error instanceof Error ? error.message : String(error));
      return { sent: 0, left: -1 };
    })
    .finally(() => {
      draining = null;
    });
  return draining;
}
