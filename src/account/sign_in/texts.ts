/** The sign-in road's own texts, kept in one place. */
export const signInTexts = {
  appName: 'Pulmora',
  slogan: '您的私人呼吸慢病健康专家',
  phonePrefix: '+86',
  phoneHint: '请输入注册手机号码',
  bindPhoneHint: '请输入手机号码',
  firstSignInNote: '首次登录手机号将在验证后注册新账号',
  sendSmsCode: '发送短信验证码',
  weChatOneTap: '微信一键登录',
  agreePrefix: '我已阅读并同意',
  userAgreement: '《用户协议》',
  and: '与 ',
  privacyAgreement: '《隐私协议》',
  otherWays: '其它方式登录',
  phoneSignIn: '手机号登录',
  weChatSignIn: '微信登录',
  wrongPhone: '请输入正确手机号码',
  mustAgree: '请阅读并勾选用户注册协议与隐私政策',
  weChatMissing: '微信未安装，无法登录',
  signingIn: '登录中...',
  binding: '绑定中...',
  initFailed: '初始化失败，请重启APP再试',
  unstableNetwork: '网络不稳定，请稍后重试',
  codeHeading: '请输入6位验证码',
  codeSentTo: '验证码已发送至：',
  resendAfter: '秒后可重新获取短信',
  resend: '重新获取验证码',
  noCodeSent: '请先获取短信验证码',
  bindHeading: '绑定手机号码',
  bindExplainLine1: '为了您的登录便捷，请验证手机号',
  bindExplainLine2: '码验证后可直接使用此手机号登录',
  skipBinding: '跳过，暂不绑定',
} as const;

/** The sign-in modes; the mode's text is also the label the screen switches on. */
export const SignInMode = { phone: '登录', weChat: '微信登录' } as const;
export type SignInMode = (typeof SignInMode)[keyof typeof SignInMode];

/** Log tags of the two flows. */
export const LogTag = {
  signIn: '【登录】',
  bindPhone: '【绑定手机号】',
  enterApp: '【进入应用】',
  phoneChange: '【更换手机号】',
} as const;
export type LogTag = (typeof LogTag)[keyof typeof LogTag];
