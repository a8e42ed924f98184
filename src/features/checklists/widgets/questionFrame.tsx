// The frame of every question control: heading, body, remark. A locked control takes no input at all; in
// history mode only the heading's info button answers.
import type { ReactNode } from 'react';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import { questionHeading } from './questionHeading';
import { remarkWidget } from './remarkWidget';

export interface QuestionControlOptions {
  /** History mode: the question's position in the submitted list. */
  index?: number;
  isHistory?: boolean;
}

export function checklistController(): ChecklistController {
  return controllerRegistry.read(ChecklistController);
}

/** Answer mode: the question's place in the controller's current list; history mode: `index`. */
export function positionOf(question: Questions, { index, isHistory = false }: QuestionControlOptions): number {
  if (isHistory) return index ?? 0;
  return Math.max(0, checklistController().currentQuestions?.indexOf(question) ?? 0);
}

/** The first submitted answer as text; null when none or "null". */
export function firstSubmitted(answer: unknown): string | null {
  const first = Array.isArray(answer) ? answer[0] : undefined;
  if (first === undefined || first === null || first === 'null') return null;
  return typeof first === 'string' ? first : String(first);
}

export function questionFrame(
  question: Questions,
  position: number,
  { isHistory = false, locked = false }: { isHistory?: boolean; locked?: boolean },
  body: ReactNode,
) {
  const type = question.type ?? '';
  return (
    <section className={`checklist-question checklist-question--${type}`} aria-label={`${position + 1}. ${question.title ?? ''}`}>
      <fieldset className="checklist-question__frame" disabled={locked}>
        {questionHeading(question, position)}
        <fieldset className="checklist-question__frame" disabled={isHistory}>
          {body}
          {remarkWidget(question, isHistory)}
        </fieldset>
      </fieldset>
    </section>
  );
}

export const CHOSEN_COLOUR = '#000000';
export const UNCHOSEN_COLOUR = '#9e9e9e';
export const ANSWERED_BLUE = '#2196f3';
