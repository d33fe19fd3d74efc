/** Phone-number and SMS-code texts of the sign-in road: no I/O, no state. */

export const PHONE_LENGTH = 11;
/** The digits of an SMS code, and the code boxes on the code screens. */
export const SMS_CODE_LENGTH = 6;

/** Puts a blank after the first `n` characters; a text shorter than `n` stays as it is. */
export function insertBlankAt(text: string, n: number): string {
  if (text.length < n) return text;
  return `${text.slice(0, n)} ${text.slice(n)}`;
}

/** The number as the code screens show it: "13812345678" reads "138 1234 5678". */
export function groupPhoneNumber(text: string): string {
  return insertBlankAt(insertBlankAt(text, 3), 8);
}

/** "+86", "0086" or "(+86)" and the separators after it, when a number follows. */
const INTERNATIONAL_PREFIX = /^[\s(（]*(?:\+\s*|00)86[\s)）.-]*(?=\d)/;

/**
 * A number copied from a contact card or a message often comes in its international form; its
 * country code would otherwise take the place of the first two digits. Without a "+" or "00", 86
 * only counts as the country code before a whole mobile number (no mobile number starts with 86).
 */
export function dropCountryCode(text: string): string {
  const international = INTERNATIONAL_PREFIX.exec(text);
  if (international) return text.slice(international[0].length);
  if (/^861\d{10}$/.test(text.replace(/\D/g, ''))) return text.replace(/^\D*8\D*6/, '');
  return text;
}

/** What the phone field keeps of typed or pasted text: no country code, digits only, at most eleven. */
export function phoneDigits(text: string): string {
  return dropCountryCode(text).replace(/\D/g, '').slice(0, PHONE_LENGTH);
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
 * The text the edit put in ends at the caret and starts where the field's old text stops matching;
 * a country code leading it ("+86 " pasted after a digit) is dropped before its digits join the
 * others.
 */
function withoutPastedCountryCode(
  previousShown: string,
  raw: string,
  caret: number,
): { raw: string; caret: number } {
  const end = Math.max(0, Math.min(caret, raw.length));
  let start = 0;
  while (start < end && raw[start] === previousShown[start]) start += 1;
  const inserted = raw.slice(start, end);
  const national = dropCountryCode(inserted);
  if (national === inserted) return { raw, caret };
  return { raw: raw.slice(0, start) + national + raw.slice(end), caret: start + national.length };
}

/**
 * Turns what the browser made of an edit of the grouped field into the kept digits and the caret.
 * Deleting only a blank deletes the digit before it, so backspace never sticks at a group gap.
 */
export function editPhoneField(previousDigits: string, typedRaw: string, typedCaret: number): PhoneFieldEdit {
  const previousShown = formatPhoneField(previousDigits);
  const { raw, caret } = withoutPastedCountryCode(previousShown, typedRaw, typedCaret);
  const before = raw.slice(0, Math.max(0, caret));
  const typed = raw.replace(/\D/g, '');
  // "0086" typed out by hand goes once the number's first digit follows it, as phoneDigits has it.
  const national = dropCountryCode(typed);
  let digitsBefore = Math.max(0, before.replace(/\D/g, '').length - (typed.length - national.length));
  let digits = national.slice(0, PHONE_LENGTH);
  if (digits === previousDigits && raw.length < previousShown.length && digitsBefore > 0) {
    digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
    digitsBefore -= 1;
  }
  digitsBefore = Math.min(digitsBefore, digits.length);
  return { digits, caret: caretAfterDigits(formatPhoneField(digits), digitsBefore) };
}
