// A text field whose text lives in a TextEditingController: typing updates the controller, and text set on
// the controller shows in the field. Caret moves (a tap into the field included) reach the controller too.
import { useLayoutEffect, useRef, type InputHTMLAttributes, type SyntheticEvent, type TextareaHTMLAttributes } from 'react';
import { useChangeNotifier } from '../controllers/useChangeNotifier';
import type { TextEditingController } from '../controllers/TextEditingController';

type Field = HTMLInputElement | HTMLTextAreaElement;

type SharedProps = {
  controller: TextEditingController;
  /** Called with the whole text after each edit. */
  onChanged?: (text: string) => void;
};

export type ControllerTextFieldProps = SharedProps &
  (
    | ({ multiline?: false } & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>)
    | ({ multiline: true } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'>)
  );

function report(controller: TextEditingController, field: Field): void {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  controller.update(field.value, { start, end });
}

export function ControllerTextField(props: ControllerTextFieldProps) {
  const { controller, onChanged, multiline, ...rest } = props;
  useChangeNotifier(controller);
  const area = useRef<HTMLTextAreaElement>(null);
  const text = controller.text;
  // A multi-line field grows with its text (typed or set on the controller): no line limit, no inner scroll.
  useLayoutEffect(() => {
    const el = area.current;
    // A field not laid out yet (a page still entering) measures nothing: its CSS height stands until then.
    if (!el || el.scrollHeight === 0) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, multiline]);
  const caret = (e: SyntheticEvent<Field>) => report(controller, e.currentTarget);
  const handlers = {
    value: text,
    onChange: (e: SyntheticEvent<Field>) => {
      report(controller, e.currentTarget);
      onChanged?.(e.currentTarget.value);
    },
    onSelect: caret,
    onClick: caret,
    onKeyUp: caret,
    onFocus: caret,
  };
  if (multiline) {
    return <textarea ref={area} rows={1} {...(rest as TextareaHTMLAttributes<HTMLTextAreaElement>)} {...handlers} />;
  }
  return <input type="text" {...(rest as InputHTMLAttributes<HTMLInputElement>)} {...handlers} />;
}
