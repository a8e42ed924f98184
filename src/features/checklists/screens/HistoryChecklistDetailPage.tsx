// One past submission, read-only, with the same controls as the answer page.
import { IonContent, IonPage } from '@ionic/react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import type { Question } from '../../../core/models/checklist/checklistHistoryModel';
import { followUpPositions, Questions } from '../../../core/models/checklist/checklistModel';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { DateTime } from '../../../core/utils/DateTime';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { checkboxWidget } from '../widgets/checkboxWidget';
import { dateTimeWidget } from '../widgets/dateTimeWidget';
import { dropdownWidget } from '../widgets/dropdownWidget';
import { fileWidget } from '../widgets/fileWidget';
import { firstSubmitted } from '../widgets/questionFrame';
import { radioWidget } from '../widgets/radioWidget';
import { textWidget } from '../widgets/textWidget';
import './checklists.css';

/**
 * The order of `submittedQuestions` carries meaning: a place in the list gives the heading number
 * and is what a follow-up position points at, and in a conditional checklist place 0 is the lead
 * question. Filtering or sorting the list beforehand would break all three.
 */
export interface HistoryChecklistDetailPageProps {
  submittedQuestions: Question[];
  checklistTitle: string;
  isConditional: boolean;
}

/** A submitted question as the controls show it, its answer in the form each control holds. */
export function displayCopy(submitted: Question): Questions {
  // Null when the answer is no list, is empty, or starts with null or the text "null", so a date
  // or file without an answer reaches its control as null.
  const first = firstSubmitted(submitted.answer);
  // Options become text so that they can be matched against the submitted answers.
  const options = submitted.fields.map((value) => (typeof value === 'string' ? value : String(value)));
  const answers = submitted.answers;
  const answer = (() => {
    switch (submitted.type) {
      case 'multiple':
      case 'text':
        return submitted.answer;
      case 'checkbox':
        // One flag per option in option order, the form the checkbox control reads: options A and
        // B with the answer B give [false, true].
        return options.map((option) => answers.includes(option));
      case 'date':
        return first === null ? null : DateTime.tryParse(first);
      case 'file':
        return first;
      default:
        // A dropdown ends here. Its control takes the submitted answer as a separate argument in
        // history mode, so the copy holds none.
        return null;
    }
  })();
  // The follow-up lists are left out of the copy. The page reads them from the submitted question
  // when it works out which questions to show.
  return new Questions({
    fields: submitted.fields, id: submitted.id, title: submitted.title, description: submitted.description,
    remark: submitted.remark, type: submitted.type, isMandatory: submitted.isMandatory, remarkData: submitted.remarkData,
    questionId: '', conditionalQuestions: null, answer,
  });
}

function questionWidget(context: BuildContext, submitted: Question, index: number) {
  const copy = displayCopy(submitted);
  // The copy is a new object that is not in the controller's list, so its position has to come
  // from `index`.
  const options = { index, isHistory: true };
  switch (submitted.type) {
    case 'multiple':
      return radioWidget(copy, context, { ...options, answer: submitted.answer });
    case 'dropdown':
      return dropdownWidget(context, copy, { ...options, answer: submitted.answer });
    case 'checkbox':
      return checkboxWidget(copy, context, options);
    case 'date':
      return dateTimeWidget(context, copy, options);
    case 'text':
      return textWidget(context, copy, { ...options, answer: firstSubmitted(submitted.answer) });
    case 'file':
      return fileWidget(context, copy, options);
    default:
      return null;
  }
}

export function HistoryChecklistDetailPage({ submittedQuestions, checklistTitle, isConditional }: HistoryChecklistDetailPageProps) {
  const context = useBuildContext();
  const record = useStoredRecord();
  // Undefined for a plain checklist and also for a conditional one with no questions, in which
  // case the page body stays empty.
  const lead = isConditional ? submittedQuestions[0] : undefined;
  // A plain checklist shows every position. A conditional one shows only the follow-ups of the
  // submitted lead answer, as the lead itself is drawn separately above them.
  const shown: number[] = !isConditional
    ? submittedQuestions.map((_q, at) => at)
    : lead
      ? followUpPositions(lead.fields.map(String), firstSubmitted(lead.answer), lead.conditionalQuestions)
      : [];

  return (
    <IonPage className="checklists checklist-history" data-screen="checklist-history">
      {customAppBar(record, context, checklistTitle, () => navigatorUtilsInstance.navigatorPopScreen(context))}
      <IonContent>
        <div className="checklist-answer__body">
          {lead && questionWidget(context, lead, 0)}
          {shown.map((at) => {
            // A follow-up position past the end of the list finds no question and draws nothing.
            const submitted = submittedQuestions[at];
            return submitted ? <div key={`${at}`}>{questionWidget(context, submitted, at)}</div> : null;
          })}
          <div className="checklist-answer__space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
