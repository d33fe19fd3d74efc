/** Phone-number texts of the sign-in road: no I/O, no state. */

export const PHONE_LENGTH = 11;

/** Puts a blank after the first `n` characters; a text shorter than `n` stays as it is. */
export function insertBlankAt(text: string, n: number): string {
  if (text.length < n) return text;
  return `${text.slice(0, n)} ${text.slice(n)}`;
}

/** The number as the code screens show it: "13812345678" reads "138 1234 5678". */
export function groupPhoneNumber(text: string): string {
  return insertBlankAt(insertBlankAt(text, 3), 8);
}

/** What the phone field keeps of typed or pasted text: digits only, at most eleven. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

/** The field's own display: 3, 4 and 4 digits, with no blank after the last group. */
export function formatPhoneField(digits: string): string {
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7, 11)].filter(Boolean).join(' ');
}

/** The caret position in `formatted` that stands after its first `digitCount` digits. */
export function caretAfterDigits(formatted: string, digitCount: number): number {
  if (digitCount <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < formatted.length; i++) {
    if (/\d/.test(formatted[i])) seen += 1;
    if (seen === digitCount) return i + 1;
  }
  return formatted.length;
}

export interface PhoneFieldEdit {
  digits: string;
  caret: number;
}

/**
 * Turns what the browser made of an edit of the grouped field into the kept digits and the caret.
 * Deleting only a blank deletes the digit before it, so backspace never sticks at a group gap.
 */
export function editPhoneField(previousDigits: string, raw: string, caret: number): PhoneFieldEdit {
  const before = raw.slice(0, Math.max(0, caret));
  let digitsBefore = before.replace(/\D/g, '').length;
  let digits = phoneDigits(raw);
  const previousShown = formatPhoneField(previousDigits);
  if (digits === previousDigits && raw.length < previousShown.length && digitsBefore > 0) {
    digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
    digitsBefore -= 1;
  }
  digitsBefore = Math.min(digitsBefore, digits.length);
  return { digits, caret: caretAfterDigits(formatPhoneField(digits), digitsBefore) };
}
