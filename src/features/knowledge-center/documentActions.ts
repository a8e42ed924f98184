// What a document card offers: the search over its texts, and which actions its file type allows.
import { fileTypeExtractor } from '../../core/utils/files';
import type { AppPlatform } from '../../platform/platform';
import type { Datum } from './models/KnowledgeCenterResponseModel';

/** The documents whose title, description or category holds `text`, in any letter case, in their order. */
export function searchDocuments(documents: readonly Datum[], text: string): Datum[] {
  const wanted = text.toLowerCase();
  return documents.filter((d) => [d.title, d.description, d.category].some((v) => v?.toLowerCase().includes(wanted) ?? false));
}

/** How the view icon opens a document: in the app's viewer (as a PDF or a picture), or outside the app. */
export type ViewMode = 'pdf' | 'image' | 'external';

export interface DocumentActions {
  fileType: string;
  download: boolean;
  view: ViewMode;
}

const VIEWED_IN_APP: Record<string, ViewMode> = { pdf: 'pdf', png: 'image', jpeg: 'image' };

/**
 * The type is the text after the address's last ".", letter case included, so "JPEG", "jpg" or "pdf?v=2"
 * are not the app's own types: they open outside the app and are never downloaded. Downloads are offered
 * on Android only.
 */
export function documentActions(url: string | null, platform: AppPlatform): DocumentActions {
  const fileType = fileTypeExtractor(url ?? 'null');
  const view = Object.hasOwn(VIEWED_IN_APP, fileType) ? VIEWED_IN_APP[fileType] : 'external';
  return { fileType, download: view !== 'external' && platform === 'android', view };
}
