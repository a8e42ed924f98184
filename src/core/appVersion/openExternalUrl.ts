// Opening addresses the back end hands out (news links, store pages) outside the app. Only http and https
// are ever opened or loaded: anything else from the server is ignored.
import { Browser } from '@capacitor/browser';
import { logger } from '../../base/logger';

/** The address when it is a well-formed http or https URL, else null. */
export function safeWebUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens a web address in the system browser; false (and nothing opened) for any other address. */
export async function openExternalUrl(url: string | null | undefined): Promise<boolean> {
  const safe = safeWebUrl(url);
  if (safe === null) return false;
  try {
    await Browser.open({ url: safe });
    return true;
  } catch (error) {
    logger.warn('Could not open the link', error instanceof Error ? error.message : String(error));
    return false;
  }
}
