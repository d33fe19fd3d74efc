export const settingsTexts = {
  title: '设置',
  about: '关于我们',
  userAgreement: '用户注册协议',
  privacy: '隐私政策',
  thirdSdk: '第三方SDK列表',
  checkUpdate: '检查更新',
  versionNotes: '版本更新说明',
  signOut: '退出登录',
  upToDate: '已经是最新的',
  updateTitle: '更新提示',
  cancel: '取消',
  allow: '允许',
} as const;

export const versionNotesTexts = {
  title: '版本更新说明',
  logSuffix: '更新日志',
  contents: '更新内容：',
  empty: '暂无版本更新说明',
  loading: '加载中...',
} as const;

/** The maker's list of the outside software kits in the app, beside its agreement pages. */
export const THIRD_SDK_PATH = '/qpx/third-sdk.html';
