import type { CSSProperties } from 'react';
import { appColors } from '../../app/theme';
import { ds } from '../../../platform/scale';
import * as sharedColors from '../../app/sharedColors';

/**
 * The one look of every wheel picker's header (region, date, list, height, weight), in design
 * units: the sheets rise one after another from the same forms, so they must not differ in their
 * corners or in the weight of their buttons.
 */
export const PICKER_LOOK = {
  headerHeight: 44,
  /** Upper corners; the lower ones sit on the screen's bottom edge. */
  cornerRadius: 10,
  sideMargin: 22,
  actionSize: 15,
  actionWeight: 600,
  titleSize: 15,
  /** The region picker's title is a size larger. */
  regionTitleSize: 16,
  rowHeight: 40,
} as const;

export function pickerHeaderStyle(): CSSProperties {
  return {
    height: ds.h(PICKER_LOOK.headerHeight),
    padding: `0 ${ds.w(PICKER_LOOK.sideMargin)}px`,
    borderTopLeftRadius: ds.r(PICKER_LOOK.cornerRadius),
    borderTopRightRadius: ds.r(PICKER_LOOK.cornerRadius),
  };
}

export function pickerActionStyle(kind: 'cancel' | 'confirm'): CSSProperties {
  return {
    color: kind === 'confirm' ? appColors.accent : appColors.textTertiary,
    fontSize: ds.sp(PICKER_LOOK.actionSize),
    fontWeight: PICKER_LOOK.actionWeight,
  };
}

export function pickerTitleStyle(size: number = PICKER_LOOK.titleSize): CSSProperties {
  return { color: appColors.textSecondary, fontSize: ds.sp(size) };
}

/** periodPickerParts.tsx's colours. */
export const periodPickerPartsLook = {
  highlight: sharedColors.action,
  unselectable: '#E5E6EB',
} as const;
