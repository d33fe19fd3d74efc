/**
 * The age in whole years, as text, of a birth date "year-month-day" (a time may follow the day):
 * "" for an empty text, "0" for a birth date still to come, at least "1" otherwise. A text that
 * does not read as a date gives "".
 */
export function ageFromBirthday(birthday: string, now: Date = new Date()): string {
  if (birthday === '') return '';
  const parts = birthday.split('-');
  if (parts.length < 3) return '';
  const pad = (text: string) => (text.length < 2 ? `0${text}` : text);
  const dayAndTime = parts.slice(2).join('-');
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    `${parts[0]}-${pad(parts[1])}-${pad(dayAndTime)}`,
  );
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const born = new Date(
    year,
    month - 1,
    day,
    Number(match[4] ?? 0),
    Number(match[5] ?? 0),
    Number(match[6] ?? 0),
  );
  // A day like 02-30 would roll into March: not a date.
  if (born.getFullYear() !== year || born.getMonth() !== month - 1 || born.getDate() !== day) return '';
  if (now.getTime() < born.getTime()) return '0';
  let age = now.getFullYear() - year;
  const nowMonth = now.getMonth() + 1;
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age -= 1;
  return String(Math.max(age, 1));
}

/** "1980年05月" for "1980-05-12"; empty for a text shorter than 9 characters. */
export function birthMonthText(birthday: string): string {
  if (birthday.length < 9) return '';
  return `${birthday.slice(0, 7).split('-').join('年')}月`;
}
