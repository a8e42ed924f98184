// An Open row and a History card of the work-order list screen.
import {
  barcodeOutline, briefcaseOutline, calendarOutline, callOutline, chatboxOutline, chatbubbleEllipsesOutline, chevronForward,
  documentAttachOutline, documentTextOutline, flagOutline, hourglassOutline, idCardOutline, keyOutline, locationOutline,
  personCircleOutline, personOutline, storefrontOutline, timeOutline, waterOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { StaticIcon } from '../../core/widgets/StaticIcon';
import '../../core/widgets/widgets.css';
import type { CWoIfsToObq } from './CWoIfsToObq';
import { displayDate, displayValue, HISTORY_CARD_ROWS, submittedAt } from './workOrderLists';

// The card icons by the names the design gives them.
export const ICONS: Record<string, string> = {
  pelmoraworkordernumber: documentTextOutline,
  pelmoracustomer: personOutline,
  pelmoradateofwork: calendarOutline,
  pelmoraroname: chatbubbleEllipsesOutline,
  pelmoraropin: barcodeOutline,
  pelmoraservicereport: storefrontOutline,
  location_icon: locationOutline,
  pelmoraphone: callOutline,
  pelmorarocode: keyOutline,
  pelmoraperson: personCircleOutline,
  pelmorareportingid: idCardOutline,
  pelmoradatetime: timeOutline,
  pelmoratimeofwork: hourglassOutline,
  pelmoranozzle: waterOutline,
  pelmorastatus: flagOutline,
  pelmoramessage: chatboxOutline,
  pelmoraworkorderbag: briefcaseOutline,
};

/** Every icon the rows and cards draw, the open rows' first. */
export const ROW_ICONS: readonly string[] = [chevronForward, ...new Set([...Object.values(ICONS), chatboxOutline, documentAttachOutline])];

/** The title row of an open work order: the text with a chevron, a cyan line below. */
export function getWorkOrderPendingTittle(text: string) {
  return (
    <span className="wo-open-row__title">
      <span className="wo-open-row__text">{text}</span>
      <StaticIcon icon={chevronForward} className="wo-open-row__chevron" />
    </span>
  );
}

export const OpenRow = memo(function OpenRow({ record, onOpen }: { record: CWoIfsToObq | null; onOpen: (record: CWoIfsToObq | null) => void }) {
  return (
    <button type="button" className="wo-open-row" onClick={() => onOpen(record)}>
      {getWorkOrderPendingTittle(`# ${displayValue(record?.woNo)}`)}
    </button>
  );
});

/** A history card's header: the work-order icon, the bold title above the subtitle. */
export function getTittle(title: string, subtitle: string) {
  return (
    <div className="wo-card__title">
      <StaticIcon icon={ICONS.pelmoraworkordernumber} className="wo-card__title-icon" />
      <div>
        <div className="wo-card__number">{title}</div>
        <div className="wo-card__date">{subtitle}</div>
      </div>
    </div>
  );
}

/** One label row of a card: icon and grey label in the left half, the black value in the right. */
export function getRowWidget(icon: string, label: string, value: string) {
  return (
    <div className="wo-card__row" key={label}>
      <div className="wo-card__label">
        <StaticIcon icon={ICONS[icon] ?? chatboxOutline} className="wo-card__icon" />
        <span>{label}</span>
      </div>
      <div className="wo-card__value">{value}</div>
    </div>
  );
}

export const HistoryCard = memo(function HistoryCard({ record, onReport }: {
  record: CWoIfsToObq;
  onReport: (record: CWoIfsToObq) => void;
}) {
  const submitted = submittedAt(record);
  return (
    <article className="wo-card" aria-label={`Work order ${displayValue(record.woNo)}`}>
      {getTittle(displayValue(record.woNo), displayDate(record.woDate))}
      {HISTORY_CARD_ROWS.map(([label, value, icon]) => getRowWidget(icon, label, value(record)))}
      {submitted !== null && getRowWidget('pelmoramessage', 'Submitted by User at', submitted)}
      <div className="wo-card__row wo-card__report">
        <div className="wo-card__label">
          <StaticIcon icon={documentAttachOutline} className="wo-card__icon" />
          <span>Service Report (PDF) :</span>
        </div>
        <div className="wo-card__value">
          <button type="button" className="wo-card__report-link" onClick={() => onReport(record)}>
            Service Report PDF
          </button>
        </div>
      </div>
    </article>
  );
});
