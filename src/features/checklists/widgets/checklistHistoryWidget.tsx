// One row of the history tab: title and status, the date under them, an arrow when there is a submission.
import { calendarOutline } from 'ionicons/icons';
import forwardGrey from '../../../assets/profile/forward_grey.svg';
import type { BuildContext } from '../../../core/context/BuildContext';
import { StaticIcon } from '../../../core/widgets/StaticIcon';

/**
 * Only the exact text "Submitted" is green; any other status, including a different spelling or
 * case, is red.
 */
export function caculateTimeFrame(status: string) {
  return (
    <span className="checklist-history-row__status" style={{ color: status === 'Submitted' ? '#4caf50' : '#f44336' }}>
      {status}
    </span>
  );
}

/**
 * Two arguments work independently here: `onTap` decides whether the row is a button, and `status`
 * decides whether the arrow shows. A caller has to pass null for `onTap` together with "Missed" to
 * keep the two in step.
 */
export function checklistHistoryWidget(
  _context: BuildContext,
  dateText: string,
  onTap: (() => void) | null,
  status: string,
  title: string,
) {
  // Built once and placed in either the button or the plain row, so both look the same inside.
  const texts = (
    <>
      <span className="checklist-history-row__texts">
        <span className="checklist-history-row__headline">
          <span className="checklist-history-row__title">{title}</span> {caculateTimeFrame(status)}
        </span>
        <span className="checklist-history-row__date">
          <StaticIcon icon={calendarOutline} className="checklist-history-row__icon" />
          {dateText}
        </span>
      </span>
      {status !== 'Missed' && <img className="checklist-history-row__forward" src={forwardGrey} alt="" />}
    </>
  );
  // A "Missed" row has nothing to open.
  return onTap ? (
    <button type="button" className="checklist-history-row" onClick={onTap}>
      {texts}
    </button>
  ) : (
    <div className="checklist-history-row">{texts}</div>
  );
}
