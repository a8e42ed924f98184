// A "text" question: one line, at most the question's limit (its first option, else 1000 characters).
import { useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import { checklistController, firstSubmitted, positionOf, questionFrame, type QuestionControlOptions } from './questionFrame';

export function textWidget(
  _context: BuildContext,
  question: Questions,
  { answer: _answer, ...options }: QuestionControlOptions & { answer?: unknown } = {},
) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  return questionFrame(question, position, { isHistory }, (
    <TextAnswer question={question} position={position} isHistory={isHistory} />
  ));
}

function TextAnswer({ question, position, isHistory }: { question: Questions; position: number; isHistory: boolean }) {
  // Opening a checklist clears its answers, so the field starts empty; while the page is open it shows the
  // held text again after the body was replaced by the progress indicator (an upload).
  const [text, setText] = useState(() => (!isHistory && typeof question.answer === 'string' ? question.answer : ''));
  const hint = isHistory ? (firstSubmitted(question.answer) ?? 'Not answered') : 'Enter text here';
  return (
    <input
      type="text"
      className="checklist-text"
      aria-label={question.title ?? ''}
      placeholder={hint}
      maxLength={question.maxLength}
      value={text}
      disabled={isHistory}
      onChange={(e) => {
        const value = e.currentTarget.value;
        setText(value);
        checklistController().setAnswer(value, position);
      }}
    />
  );
}
