/** The rules of the base information form that do not need the controller. */

import { characterCount } from '../../core/text/characters';

/** Whole kilograms 0..149, the tenths, the unit: the base information's weight wheels. */
export const BASE_INFO_WEIGHT_KILOGRAMS = 150;

/** The 151 height rows "50" to "200". */
export const BASE_INFO_HEIGHT_ROWS: readonly string[] = Array.from({ length: 151 }, (_, i) => String(50 + i));

/** Where the height wheel opens while no height is stored. */
export const BASE_INFO_DEFAULT_HEIGHT = '168';

/**
 * The weight wheels' start: the stored weight's whole kilograms (50 while none is stored), and a
 * tenths value no row matches, so that wheel opens on ".0". A weight past the last row opens on 0.
 */
export function weightStart(weight: string): [number, number] {
  if (weight === '') return [50, 3];
  const whole = Math.trunc(Number.parseFloat(weight));
  return [Number.isFinite(whole) ? whole : 0, 3];
}

/** The first failing check of "保存", or undefined. */
export function baseInfoProblem(
  values: { name: string; height: string; weight: string },
  texts: { missingName: string; missingHeight: string; missingWeight: string },
): string | undefined {
  if (characterCount(values.name) < 2) return texts.missingName;
  if (values.height === '' || values.height === '0') return texts.missingHeight;
  if (values.weight === '' || values.weight === '0.0') return texts.missingWeight;
  return undefined;
}
