// One document's card: its title with the download and view actions, then the description, the category
// and the upload day.
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { logger } from '../../../base/logger';
import { openExternalUrl } from '../../../core/appVersion/openExternalUrl';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { dateFormater } from '../../../core/utils/CommonUtils';
import { downloadFile } from '../../../core/utils/files';
import { isOpenableUrl, PDFViewerCachedFromUrl } from '../../../core/viewer/PDFViewerCachedFromUrl';
import { ReadMoreText } from '../../../core/widgets/ReadMoreText';
import { StaticIcon } from '../../../core/widgets/StaticIcon';
import type { AppPlatform } from '../../../platform/platform';
import { documentActions } from '../documentActions';
import type { Datum } from '../models/KnowledgeCenterResponseModel';

/** The empty text reads "NA"; an absent value "null", as the back end's other texts do. */
const orNA = (text: string | null) => (text === '' ? 'NA' : String(text));

/** The upload day in the zone its text carries ("…Z" gives the UTC day). */
export function uploadedOnText(document: Datum): string {
  // A missing day never reaches the formatter, which is given a value only when there is one.
  return document.created ? dateFormater.format(document.created) : 'null';
}

// Only web addresses are loaded or opened; anything else the list may carry is left alone.
function openDocument(document: Datum, view: 'pdf' | 'image' | 'external') {
  const url = document.document;
  // The check is needed here although the button is marked unusable: `aria-disabled` only informs
  // assistive technology, and the click still arrives.
  if (!isOpenableUrl(url)) {
    logger.warn('A document address that is not a web address was not opened');
    return;
  }
  // 'pdf' and 'image' take the same path: the in-app viewer gets the address and the title, not
  // the kind. A null title becomes the text "null".
  if (view === 'external') void openExternalUrl(url);
  else void globalNavigator.pushPage(<PDFViewerCachedFromUrl url={url} title={String(document.title)} />);
}

/**
 * `fileType` is only logged; the download itself is given nothing but the address.
 */
function download(document: Datum, fileType: string) {
  const url = document.document;
  logger.debug(fileType);
  // The download button stays clickable for an unusable address just as the view button does, so
  // the same check stops it here.
  if (!isOpenableUrl(url)) {
    logger.warn('A document address that is not a web address was not downloaded');
    return;
  }
  void downloadFile(url);
}

/**
 * The address and the platform together decide, through documentActions, whether a download button
 * exists and which way the view button opens. An unusable address hides neither button: both are
 * marked disabled but keep their focus and clicks, and the handlers above turn the click away with
 * a warning.
 */
export function getTitle(document: Datum, platform: AppPlatform) {
  const actions = documentActions(document.document, platform);
  const usable = isOpenableUrl(document.document);
  const title = String(document.title);
  return (
    <div className="kc-card__title-row">
      <h3 className="kc-card__title">{title}</h3>
      {actions.download && (
        <button
          type="button"
          className="kc-card__action"
          aria-label={`Download ${title}`}
          aria-disabled={!usable}
          onClick={() => download(document, actions.fileType)}
        >
          <StaticIcon icon={downloadOutline} className="kc-card__icon" />
        </button>
      )}
      <button
        type="button"
        className="kc-card__action"
        aria-label={`View ${title}`}
        aria-disabled={!usable}
        onClick={() => openDocument(document, actions.view)}
      >
        <StaticIcon icon={eyeOutline} className="kc-card__icon" />
      </button>
    </div>
  );
}

/**
 * For text of unknown length: it is held to one line until the reader expands it. The label gets
 * its colon here, so callers pass "Description" without one.
 */
export function getTextView(label: string, text: string) {
  return (
    <div className="kc-card__row">
      <span className="kc-card__label">{`${label}: `}</span>
      <ReadMoreText text={text} lineLimit={1} moreLabel="...Show more" lessLabel=" show less" className="kc-card__value" />
    </div>
  );
}

/**
 * The plain counterpart of getTextView for short values, with no folding: 'Category' with 'NA'
 * reads "Category: NA".
 */
export function getRowWidget(label: string, value: string) {
  return (
    <div className="kc-card__row">
      <span className="kc-card__label">{`${label}: `}</span>
      <span className="kc-card__value">{value}</span>
    </div>
  );
}

/**
 * memo compares the two props by identity, so a redraw of the list skips cards whose Datum object
 * is the same. Changing a Datum in place would therefore not show; a new object must be passed.
 */
export const DocumentCard = memo(function DocumentCard({ document, platform }: { document: Datum; platform: AppPlatform }) {
  return (
    <article className="kc-card" data-testid="document-card">
      {getTitle(document, platform)}
      {getTextView('Description', orNA(document.description))}
      {getRowWidget('Category', orNA(document.category))}
      {getRowWidget('Uploaded on', uploadedOnText(document))}
    </article>
  );
});
