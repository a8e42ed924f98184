// The heading every question control starts with: "n. title", and an info button when there is help text.
import { informationCircleOutline } from 'ionicons/icons';
import { showSnackbar } from '../../../core/navigation/DialogSnackBarUtils';
import { IonIcon } from '../../../core/widgets/ionicElements';
import type { Questions } from '../../../core/models/checklist/checklistModel';

/**
 * `position` counts from 0 and the heading from 1, so position 0 reads "1.".
 */
export function questionHeading(question: Questions, position: number) {
  // A null description and an empty one are treated alike: neither gets an info button, so the
  // snackbar is never opened without text.
  const description = question.description ?? '';
  return (
    <div className="checklist-question__heading">
      <span className="checklist-question__title">{`${position + 1}. ${question.title ?? ''}`}</span>
      {description !== '' && (
        <button
          type="button"
          className="checklist-question__info"
          aria-label={`About ${question.title ?? 'this question'}`}
          onClick={() => showSnackbar(description)}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
