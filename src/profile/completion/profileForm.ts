import { characterCount } from '../../core/text/characters';
import { completionTexts as t } from './texts';

export const SEX_OPTIONS = ['男', '女'] as const;
export type SexText = (typeof SEX_OPTIONS)[number];

export interface ProfileFormValues {
  avatar: string;
  nickname: string;
  name: string;
  sex: string;
  birthDate: string;
  height: string;
  weight: string;
  city: string;
}

/**
 * A name or nickname as it is checked and saved: without the blanks around it (full-width ones
 * too), so a name of spaces is no name and " 王五" is saved as "王五".
 */
export function profileNameText(text: string): string {
  return text.trim();
}

/** The values with the name and nickname as they are checked and saved. */
export function trimmedProfileValues<V extends ProfileFormValues>(values: V): V {
  return { ...values, nickname: profileNameText(values.nickname), name: profileNameText(values.name) };
}

/** The first failing check's message, in the order the page checks them; undefined when all pass. */
export function profileFormProblem(entered: ProfileFormValues): string | undefined {
  const values = trimmedProfileValues(entered);
  if (values.nickname.length === 0) return t.missingNickname;
  if (characterCount(values.name) < 2) return t.missingName;
  if (!isSex(values.sex)) return t.missingSex;
  if (values.birthDate.length === 0) return t.missingBirthDate;
  return undefined;
}

export function isSex(text: string): text is SexText {
  return (SEX_OPTIONS as readonly string[]).includes(text);
}

export interface SaveAccountBody {
  Avatar: string;
  NickName: string;
  Name: string;
  Sex: 1 | 2;
  Birthday: string;
  Height: string;
  Weight: string;
  City: string;
}

/**
 * The `/pat/save-account` body, keys in the order the back end has always received them. Only a
 * chosen sex can be sent: an unset one would otherwise go out as 2 ("女").
 */
export function saveAccountBody(entered: ProfileFormValues & { sex: SexText }): SaveAccountBody {
  const values = trimmedProfileValues(entered);
  return {
    Avatar: values.avatar,
    NickName: values.nickname,
    Name: values.name,
    Sex: values.sex === '男' ? 1 : 2,
    Birthday: values.birthDate,
    Height: values.height,
    Weight: values.weight,
    City: values.city,
  };
}

export {
  birthDateStart,
  birthDateText,
  DEFAULT_HEIGHT,
  HEIGHT_ROWS,
  weightColumns,
} from '../../core/ui/pickers/personRows';
export const WEIGHT_START = [20, 3] as const;
