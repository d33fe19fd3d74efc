import * as sharedColors from '../../core/app/sharedColors';

/** DeviceRecordListPage.tsx's colours. */
export const deviceRecordListPageLook = {
  actionText: sharedColors.action,
  pageBackground: '#F5F8FC',
} as const;
