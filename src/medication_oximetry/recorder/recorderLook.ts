import { appColors } from '../../core/app/theme';

/** DeviceRecordListPage.tsx's colours. */
export const deviceRecordListPageLook = {
  actionText: appColors.action,
  rowDivider: '#E3F1FF',
  invalidText: '#F8432E',
  pageBackground: '#F5F8FC',
} as const;
