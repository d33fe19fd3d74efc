import type { ApiResult } from '../../core/api/envelope';
import { isRecord, listOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { SettingValue } from '../../platform/kvStore';

export const DEFINITIONS_PATH = '/pat/evaluation-data';
export const ADD_PATH = '/pat/evaluation-add';
export const REPORT_PATH = '/pat/evaluation-report';
export const LIST_PATH = '/pat/evaluation-list';
export const TREND_PATH = '/pat/evaluation-trend';
/** One evaluation: this followed by its ID in decimal. */
export const RECORD_PATH = '/pat/evaluation/';

/** One question of a questionnaire: its text, its options in order (option k answers k), and its points. */
export interface QuestionDefinition {
  Q: string;
  Options: string[];
  point: unknown[];
}

/** A questionnaire's note and questions. */
export interface QuestionnaireDefinition {
  note: string;
  questions: QuestionDefinition[];
}

function questionOf(value: unknown): QuestionDefinition {
  const record = recordOf(value) ?? {};
  return {
    Q: textOf(record.Q),
    Options: listOf(record.Options).map((option) => textOf(option)),
    point: listOf(record.point),
  };
}

/** The entry of `type` in the definitions (`data` of the definitions request), or none. */
export function definitionOf(definitions: unknown, type: string): QuestionnaireDefinition | undefined {
  const entry = recordOf(recordOf(definitions)?.[type]);
  if (!entry) return undefined;
  return { note: textOf(entry.Note), questions: listOf(entry.QS).map(questionOf) };
}

/**
 * GET the definitions and, on `code` 0, keep them whole under "questionData", where the result page
 * reads them; every fetch does, so the stored ones are the latest.
 */
export async function fetchDefinitions(services: Pick<AppServices, 'api' | 'settings'>): Promise<ApiResult> {
  const result = await services.api.getResult(DEFINITIONS_PATH);
  if (result.ok && isRecord(result.data))
    services.settings.write(SettingKeys.questionData, result.data as SettingValue);
  return result;
}

/** The definitions stored under "questionData", or undefined when there are none. */
export function storedDefinitions(services: Pick<AppServices, 'settings'>): unknown {
  const value = services.settings.read(SettingKeys.questionData);
  if (typeof value === 'string') {
    // An older version stored the map as its JSON text.
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return value ?? undefined;
}

/** The `errMsg` of a refusal, trimmed. */
export function refusalText(envelope: unknown): string {
  return textOf(recordOf(envelope)?.errMsg).trim();
}
