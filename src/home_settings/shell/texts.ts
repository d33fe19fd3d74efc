/** The main tabs' own texts. */
export const shellTexts = {
  tabs: ['健康', '行动计划', '开始自测', '设备', '我的'],
  offline: '无法连接网络，请检查您的网络',
  pressAgainToExit: '再按一次退出',
  actionPlanTitle: '行动计划',
  devicesTitle: '设备管理',
  mineTitle: '我的',
} as const;

/** Each tab's icons (not selected, selected) and their sizes in design units. */
export const tabIcons: readonly { off: string; on: string; offSize: number; onSize: number }[] = [
  { off: 'h_unst', on: 'h_st', offSize: 20, onSize: 25 },
  { off: 'm_unst', on: 'm_st', offSize: 22, onSize: 25 },
  // Under the centre button: nothing of its own shows.
  { off: '', on: '', offSize: 20, onSize: 20 },
  { off: 'd_unst', on: 'd_st', offSize: 20, onSize: 25 },
  { off: 'main_mine_unselect', on: 'main_mine_select', offSize: 20, onSize: 20 },
];
