/**
 * Holds the Chinese wording for changing the account's phone number: captions, input hints, button
 * labels and result messages.
 */
export const phoneChangeTexts = {
  current: '当前手机号：',
  note: '更换手机号后，下次登录可使用新手机号',
  phoneHint: '请输入手机号',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  submit: '提交',
  missingPhone: '请输入手机号码',
  changed: '更换手机号成功',
  accountTitle: '账号管理',
  accountCaption: '当前账号手机号为',
  changePhone: '更换手机号',
  refused: '更换手机号失败，请稍后重试',
} as const;
