/** Input patterns; each matches the whole text. No `g` flag, so `test` keeps no state between calls. */
export const regExps = {
  email: /^[A-Za-z0-9_]+@[A-Za-z0-9_]+\.[A-Za-z0-9]+\.?[A-Za-z0-9]+$/,
  /** Eleven digits starting with 1, an optional "-" after the third, the last three may be "***". */
  mobile: /^1\d{2}-?\d{5}(?:\d{3}|\*{3})$/,
  qq: /^[1-9]\d{4,9}$/,
  befitName: /^[A-Za-z0-9\u4e00-\u9fa5]+$/,
  befitPwd: /^\w+$/,
  allNumber: /^\d+[\s\S]?\d$/,
} as const
