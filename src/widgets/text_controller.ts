import { ObservableValue } from '../util/observable_value';

/** A field's text with its selection (UTF-16 offsets; a collapsed selection is the cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const valueEquals = (a: TextEditingValue, b: TextEditingValue) =>
  a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;

/** Holds the text of a field; the owner creates it and keeps it, the field reads and writes it. */
export class TextEditingController {
  readonly value: ObservableValue<TextEditingValue>;

  constructor(text = '') {
    this.value = new ObservableValue<TextEditingValue>(
      { text, selectionStart: text.length, selectionEnd: text.length },
      valueEquals,
    );
  }

  get text(): string {
    return this.value.value.text;
  }

  /** Sets the text; the cursor goes to its end. */
  set text(text: string) {
    this.value.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  /** Selects the whole text. */
  selectAll(): void {
    this.value.value = { ...this.value.value, selectionStart: 0, selectionEnd: this.text.length };
  }

  dispose(): void {
    this.value.dispose();
  }
}

/** Input focus of one field. */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;
  readonly hasFocus = new ObservableValue(false);

  /** Called by the field that owns the node. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#wanted) {
      this.#wanted = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.#element) this.#element.focus();
    else this.#wanted = true;
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  dispose(): void {
    this.#element = null;
    this.hasFocus.dispose();
  }
}
