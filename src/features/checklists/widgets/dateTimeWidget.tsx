// A "date" question: a date box and a time box that together make one local moment (seconds always 0).
import { calendarOutline } from 'ionicons/icons';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import { dateFormater } from '../../../core/utils/CommonUtils';
import { DateTime } from '../../../core/utils/DateTime';
import { formatTimeOfDay, selectDate, selectTime } from '../../../core/utils/pickers';
import { customDropdownWidget } from '../../../core/widgets/customDropdownWidget';
import { checklistController, positionOf, questionFrame, type QuestionControlOptions } from './questionFrame';

/**
 * Both boxes write the same single answer. Each pick therefore builds a whole new moment from the
 * picked part and the part already held.
 */
export function dateTimeWidget(context: BuildContext, question: Questions, options: QuestionControlOptions = {}) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  // Converted to local time so that the day and hour shown are the ones a pick carries over.
  const held = question.answer instanceof DateTime ? question.answer.toLocal() : null;

  const pickDate = async () => {
    const day = await selectDate(context);
    // Null means nothing was picked, and the held answer stays as it is.
    if (day === null) return;
    // With 17:05 held, picking 4 March 2021 gives 2021-03-04 17:05. With nothing held the time
    // becomes 00:00.
    checklistController().setAnswer(DateTime.local(day.year, day.month, day.day, held?.hour ?? 0, held?.minute ?? 0), position);
  };
  const pickTime = async () => {
    const time = await selectTime(context);
    if (time === null) return;
    // A time needs a day to belong to, so today is used until a date is picked.
    const day = held ?? DateTime.now();
    checklistController().setAnswer(DateTime.local(day.year, day.month, day.day, time.hour, time.minute), position);
  };

  return questionFrame(question, position, { isHistory }, (
    <div className="checklist-date-row">
      {customDropdownWidget(context, () => {}, true, 'DD-MM-YYYY', '100%', {
        dropVal: held ? dateFormater.format(held) : null,
        imagePath: calendarOutline,
        isRequired: false,
        onTap: () => void pickDate(),
      })}
      {customDropdownWidget(context, () => {}, false, 'Hr:Mins', '100%', {
        dropVal: held ? formatTimeOfDay({ hour: held.hour, minute: held.minute }) : null,
        isRequired: false,
        onTap: () => void pickTime(),
      })}
    </div>
  ));
}
