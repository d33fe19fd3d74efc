import { isRecord } from '../../core/api/looseJson';
import type { AppSettings } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { regionSelectionOf } from '../../core/text/regionSelection';
import { regionTable } from '../../core/text/regionTable';
import { birthDateText, HEIGHT_ROWS, isSex, type ProfileFormValues } from './profileForm';

/**
 * What `/improve` keeps of the patient's entries until the save succeeds, so that a killed or
 * reloaded app does not make them type everything again: every field but the avatar, whose picture
 * is too large for the settings store.
 */
export type ProfileDraft = Omit<ProfileFormValues, 'avatar'>;

export const EMPTY_PROFILE_DRAFT: ProfileDraft = {
  nickname: '',
  name: '',
  sex: '',
  birthDate: '',
  height: '',
  weight: '',
  city: '',
};

const DRAFT_FIELDS = Object.keys(EMPTY_PROFILE_DRAFT) as (keyof ProfileDraft)[];

/** "1956-03-07" for a day that exists. */
function isBirthDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [, year, month, day] = parts.map(Number);
  return birthDateText(new Date(year, month - 1, day)) === text;
}

/** Each kept value must be one the form could have made; the others are left out. */
const FITS: Record<keyof ProfileDraft, (text: string) => boolean> = {
  nickname: () => true,
  name: () => true,
  sex: isSex,
  birthDate: isBirthDate,
  height: (text) => HEIGHT_ROWS.includes(text),
  weight: (text) => /^\d{1,2}\.\d$/.test(text),
  city: (text) => regionSelectionOf(text, regionTable).selection.length === 2,
};

/** The kept entries; anything missing, of another kind or of another form reads as empty. */
export function readProfileDraft(settings: AppSettings): ProfileDraft {
  const stored = settings.read(SettingKeys.improveDraft);
  const draft = { ...EMPTY_PROFILE_DRAFT };
  if (!isRecord(stored)) return draft;
  for (const field of DRAFT_FIELDS) {
    const value = stored[field];
    if (typeof value === 'string' && FITS[field](value)) draft[field] = value;
  }
  return draft;
}

/** Keeps the entries; a form with nothing entered keeps nothing. */
export function writeProfileDraft(draft: ProfileDraft, settings: AppSettings): void {
  if (DRAFT_FIELDS.every((field) => draft[field] === '')) settings.remove(SettingKeys.improveDraft);
  else settings.write(SettingKeys.improveDraft, { ...draft });
}

/** The profile is saved: nothing of it stays behind on the phone. */
export function forgetProfileDraft(settings: AppSettings): void {
  settings.remove(SettingKeys.improveDraft);
}
