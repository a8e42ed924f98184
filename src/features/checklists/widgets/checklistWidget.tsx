// One open-checklist card: the title and its due date (the screen passes today).
import forwardGrey from '../../../assets/profile/forward_grey.svg';
import type { BuildContext } from '../../../core/context/BuildContext';
import { dateFormater } from '../../../core/utils/CommonUtils';
import type { DateTime } from '../../../core/utils/DateTime';

export interface ChecklistCard {
  /**
   * Null is shown as an empty title.
   */
  title: string | null;
  reminderDate: DateTime;
}

/**
 * The card has no click handler of its own, so the arrow is only a sign and opening the checklist
 * is left to the element around it.
 */
export function checklistWidget(_context: BuildContext, record: ChecklistCard) {
  return (
    <div className="checklist-card">
      <div className="checklist-card__texts">
        <span className="checklist-card__title">{record.title ?? ''}</span>
        <span className="checklist-card__due">{`Due Date: ${dateFormater.format(record.reminderDate)}`}</span>
      </div>
      <img className="checklist-card__forward" src={forwardGrey} alt="" />
    </div>
  );
}
