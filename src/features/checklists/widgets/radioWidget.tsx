// A "multiple" question: one radio row per option. A lead question with follow-up lists locks after its
// first answer, so the follow-ups it chose cannot change under the engineer's answers.
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import {
  checklistController, CHOSEN_COLOUR, firstSubmitted, positionOf, questionFrame, UNCHOSEN_COLOUR, type QuestionControlOptions,
} from './questionFrame';

/**
 * `conditionalQuestion` holds one follow-up list per option and serves only to decide on the lock.
 * Without it the answer can be changed freely.
 */
export function radioWidget(
  question: Questions,
  _context: BuildContext,
  { answer, conditionalQuestion, ...options }: QuestionControlOptions & { answer?: unknown; conditionalQuestion?: number[][] } = {},
) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  // In history the raw submitted list is read. A null here matches no option, so no row is
  // selected.
  const selected = isHistory ? firstSubmitted(answer) : (question.answer as string | null);
  // The outer list is what counts: [[2], [2]] locks after an answer, an empty outer list never
  // does.
  const locked = !isHistory && (conditionalQuestion?.length ?? 0) > 0 && question.answer !== null && question.answer !== undefined;
  // Radios with the same name exclude each other, so the position and id keep questions apart. Id
  // i1 at position 0 gives "answer-0-i1".
  const group = `${isHistory ? 'history' : 'answer'}-${position}-${question.id ?? ''}`;
  return questionFrame(question, position, { isHistory, locked }, (
    <div className="checklist-options" role="radiogroup" aria-label={question.title ?? ''}>
      {question.options.map((option) => (
        <label key={option} className="checklist-option">
          <input
            type="radio"
            name={group}
            value={option}
            checked={selected === option}
            onChange={() => checklistController().setAnswer(option, position)}
          />
          <span style={{ color: !isHistory && selected === option ? CHOSEN_COLOUR : UNCHOSEN_COLOUR }}>{option}</span>
        </label>
      ))}
    </div>
  ));
}
