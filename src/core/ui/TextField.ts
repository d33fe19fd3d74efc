import { makeAutoObservable } from 'mobx';
import { characterCount, firstCharacters } from '../text/characters';

export interface TextFieldOptions {
  /** Typed or pasted text is cut to this many characters (code points: an emoji is one). */
  maxLength?: number;
  /** Characters that may be entered; others are dropped (for example /[0-9]/). */
  allow?: RegExp;
}

/**
 * The text of one input field, owned by its controller. The screen hands every edit to `input`,
 * which applies the field's input filters (as a keyboard formatter would); `setText` puts a text in
 * from code, unfiltered. Change listeners see both.
 */
export class TextField {
  text = '';
  private listeners: ((text: string) => void)[] = [];
  private disposed = false;

  constructor(
    initial = '',
    readonly options: TextFieldOptions = {},
  ) {
    this.text = initial;
    makeAutoObservable<TextField, 'listeners' | 'disposed'>(
      this,
      { options: false, listeners: false, disposed: false },
      { autoBind: true },
    );
  }

  /** An edit by the patient: disallowed characters are dropped, then the text is cut to the limit. */
  input(raw: string): void {
    this.setText(this.filter(raw));
  }

  filter(raw: string): string {
    const { allow, maxLength } = this.options;
    let text = allow ? [...raw].filter((ch) => allow.test(ch)).join('') : raw;
    if (maxLength !== undefined) text = firstCharacters(text, maxLength);
    return text;
  }

  setText(text: string): void {
    if (this.disposed || text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) {
      // A listener that changed the text again has already told everyone the newer text.
      if (this.text !== text) return;
      listener(text);
    }
  }

  /** Calls the listener after every change; returns the function that removes it. */
  onChange(listener: (text: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

export const LONG_TEXT_LIMIT = 300;

/**
 * Keeps a free text to at most 300 characters and reports its count after every change: a longer
 * text is cut to its first 300 (the cursor then stands at the end, where a controlled input puts it).
 * Characters are counted as the patient sees them, an emoji as one, and none is ever halved.
 */
export function limitLongText(field: TextField, setCount: (count: number) => void): () => void {
  setCount(characterCount(field.text));
  return field.onChange((text) => {
    const count = characterCount(text);
    if (count > LONG_TEXT_LIMIT) {
      field.setText(firstCharacters(text, LONG_TEXT_LIMIT));
      return;
    }
    setCount(count);
  });
}
