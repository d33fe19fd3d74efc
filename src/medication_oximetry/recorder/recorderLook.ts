/** DeviceRecordListPage.tsx's colours. */
export const deviceRecordListPageLook = {
  actionText: '#3288FF',
  rowDivider: '#E3F1FF',
  invalidText: '#F8432E',
  pageBackground: '#F5F8FC',
} as const;
