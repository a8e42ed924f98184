// A "dropdown" question: a boxed list whose hint carries the state ("Filter by", the answer, or the
// submitted answer in history).
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import {
  ANSWERED_BLUE, checklistController, firstSubmitted, positionOf, questionFrame, UNCHOSEN_COLOUR, type QuestionControlOptions,
} from './questionFrame';

/**
 * `answer` is the submitted answer and matters only in history. In answer mode the control reads
 * the question itself.
 */
export function dropdownWidget(
  _context: BuildContext,
  question: Questions,
  { answer, ...options }: QuestionControlOptions & { answer?: unknown } = {},
) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  // In history the display copy of a dropdown holds no answer, so the border and hint keep their
  // unanswered colours even when the hint shows a submitted answer.
  const held = typeof question.answer === 'string' ? question.answer : null;
  // The select's own value is fixed at empty, so this text is the only place where the chosen
  // option appears.
  const hint = isHistory ? (firstSubmitted(answer) ?? 'Not answered') : (held ?? 'Filter by');
  return questionFrame(question, position, { isHistory }, (
    <label className="checklist-dropdown" style={{ borderColor: held !== null ? ANSWERED_BLUE : UNCHOSEN_COLOUR }}>
      <span className="checklist-dropdown__hint" style={held !== null ? { color: ANSWERED_BLUE } : undefined}>{hint}</span>
      <select
        className="checklist-dropdown__select"
        aria-label={question.title ?? ''}
        value=""
        onChange={(e) => {
          // The empty value belongs to the hidden placeholder and must never be stored as an
          // answer.
          if (e.target.value !== '') checklistController().setAnswer(e.target.value, position);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {question.options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </label>
  ));
}
