/** Texts and settings of the sign-in screen, apart so that its sections need not import the screen. */
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_TICK_MS = 1000
/** Reply code of a login that must be finished with an SMS code. */
export const SMS_REQUIRED_CODE = 1002
export const LINE_TWO = '线路2'
export const LINE_ENTRIES = ['线路一(原)', '线路二（新)'] as const

export const MSG_NO_ACCOUNT = '账号不能为空！'
export const MSG_NO_PASSWORD = '密码不能为空！'
export const MSG_NO_SMS_CODE = '短信验证码不能为空！'
export const MSG_SMS_SENT = '短信验证码获取成功！'
export const HARMONY_TITLE = '提示'
export const HARMONY_TEXT = '检测到您为鸿蒙系统，当前APP已更新鸿蒙版本。'
