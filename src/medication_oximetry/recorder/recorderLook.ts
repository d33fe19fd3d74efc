import * as sharedColors from '../../core/app/sharedColors';

/** DeviceRecordListPage.tsx's colours. */
export const deviceRecordListPageLook = {
  actionText: sharedColors.action,
  rowDivider: '#E3F1FF',
  invalidText: '#F8432E',
  pageBackground: '#F5F8FC',
} as const;
