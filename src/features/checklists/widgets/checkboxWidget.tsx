// A "checkbox" question: one ticked flag per option.
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import {
  checklistController, CHOSEN_COLOUR, positionOf, questionFrame, UNCHOSEN_COLOUR, type QuestionControlOptions,
} from './questionFrame';

/**
 * Flags and options are matched by place, and a change sends the option's place rather than its
 * text. Two options with the same text therefore stay independent, and the order of the options
 * must match the order of the flags.
 */
export function checkboxWidget(question: Questions, _context: BuildContext, options: QuestionControlOptions = {}) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  // Any answer that is not a list, such as null, counts as no flags, so every box is unticked.
  const flags = Array.isArray(question.answer) ? (question.answer as unknown[]) : [];
  return questionFrame(question, position, { isHistory }, (
    <div className="checklist-options checklist-options--dense">
      {question.options.map((option, at) => (
        <label key={`${at}-${option}`} className="checklist-option">
          <input
            type="checkbox"
            checked={flags[at] === true}
            onChange={(e) => checklistController().setCheckBoxAnswer(e.target.checked, position, at)}
          />
          <span style={{ color: flags[at] === true ? CHOSEN_COLOUR : UNCHOSEN_COLOUR }}>{option}</span>
        </label>
      ))}
    </div>
  ));
}
