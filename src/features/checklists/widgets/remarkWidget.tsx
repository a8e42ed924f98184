// The free-text remark under a question that allows one. Typing writes the question's remark at once and
// rebuilds nothing.
import { chatboxEllipsesOutline } from 'ionicons/icons';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import { IonIcon } from '../../../core/widgets/ionicElements';

export function remarkWidget(question: Questions, isHistory: boolean) {
  if (question.remark !== true) return null;
  return (
    <div className="checklist-remark">
      <span className="checklist-remark__label">
        <IonIcon icon={chatboxEllipsesOutline} aria-hidden="true" className="checklist-remark__icon" />
        Enter remarks
      </span>
      {isHistory ? (
        <input
          type="text"
          className="checklist-remark__input"
          aria-label={`Remarks on ${question.title ?? ''}`}
          placeholder={question.remarkData ?? ''}
          readOnly
        />
      ) : (
        <input
          type="text"
          className="checklist-remark__input"
          aria-label={`Remarks on ${question.title ?? ''}`}
          placeholder="Enter your remarks"
          // A remark kept from an earlier visit shows again: it is sent unless changed.
          defaultValue={question.remarkData ?? ''}
          onChange={(e) => {
            question.remarkData = e.currentTarget.value;
          }}
        />
      )}
      <hr className="checklist-remark__divider" />
    </div>
  );
}
