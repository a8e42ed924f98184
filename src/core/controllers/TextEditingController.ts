// The text of one field held outside the field, so code can read it, set it and follow its changes.
import { ChangeNotifier } from './ChangeNotifier';

export interface TextSelection {
  start: number;
  end: number;
}

/** No caret yet: the field has not been focused since the controller was made. */
export const NO_SELECTION: TextSelection = Object.freeze({ start: -1, end: -1 });

/** Notifies on every change of the text and on every move of the caret or selection. */
export class TextEditingController extends ChangeNotifier {
  private value: string;
  private caret: TextSelection = NO_SELECTION;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.update(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this.caret;
  }

  set selection(selection: TextSelection) {
    this.update(this.value, selection);
  }

  /** What the field reports after an edit or a caret move; notifies only when something changed. */
  update(text: string, selection: TextSelection): void {
    if (text === this.value && selection.start === this.caret.start && selection.end === this.caret.end) return;
    this.value = text;
    this.caret = { start: selection.start, end: selection.end };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
