/** Sign-in, SMS-code login, the chain's store list, store switch and logout. */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SampleStore, Shop, Staff } from '../data'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'

/** The code every stand-in SMS carries, so a person or a test can type it. */
export const SAMPLE_SMS_CODE = '123456'

/**
 * The captcha token of the app's stand-in captcha (builds for this server): "standin." and at
 * least 16 hex digits. A real captcha service's token is not accepted here, nor a missing one.
 */
export const STANDIN_CAPTCHA = /^standin\.[0-9a-f]{16,}$/
export const CAPTCHA_FAILED_MSG = '安全验证未通过，请重试'

function passwordMatches(member: Staff, password: string): boolean {
  const hash = createHash('sha256')
    .update(member.password_salt + password)
    .digest()
  return timingSafeEqual(hash, Buffer.from(member.password_hash, 'hex'))
}

/** The session record (`newUserInfo`) as the login and the store switch answer it. */
function sessionRecord(member: Staff, shop: Shop, token: string) {
  return {
    access_token: token,
    id: member.id,
    shop_id: shop.shop_id,
    shop_name: shop.shop_name,
    name: member.name,
    username: member.username,
    mobile: member.mobile,
    is_watermark: shop.is_watermark,
    currency_symbol: shop.currency_symbol,
    weak_password: 0,
    weak_pass_must_modify: 0,
    is_upload_log: 0,
    direct_access: member.direct_access,
    is_up_app: 0,
    appurl: '',
  }
}

function signIn(store: SampleStore, member: Staff) {
  const shop = store.shop(member.shop_id)!
  const session = store.openSession(member, shop.shop_id)
  return ok(sessionRecord(member, shop, session.token), '登录成功', { isBrand: member.is_brand })
}

/** Stores a staff member may work in: the whole chain for a chain account, else the own store. */
function shopsOf(store: SampleStore, member: Staff): Shop[] {
  return member.is_brand ? store.shops : store.shops.filter((s) => s.shop_id === member.shop_id)
}

const handlers: Handlers = {
  '/open/users/login'(body, { store }) {
    const username = text(body, 'username')
    if (!username) return fail('账号不能为空！')
    if (!STANDIN_CAPTCHA.test(text(body, 'captchaVerifyParam'))) return fail(CAPTCHA_FAILED_MSG)
    const shop = store.shops.find((s) => s.merchant === text(body, 'merchant'))
    if (!shop) return fail('商户号不存在，请联系客服')
    const member = store.staff.find((s) => s.shop_id === shop.shop_id && s.username === username)

    if (Number(body.type) === 1) {
      const challenge = store.sms.get(text(body, 'access_token'))
      if (!member || !challenge || challenge.staff_id !== member.id || challenge.code !== text(body, 'vercode')) {
        return fail('验证码错误')
      }
      store.sms.delete(challenge.token)
      return signIn(store, member)
    }

    const password = typeof body.password === 'string' ? body.password : ''
    if (!password) return fail('密码不能为空！')
    if (!member || !passwordMatches(member, password)) return fail('账号或密码错误')
    if (member.sms_login) return fail('该账号需要短信验证码登录', 1002)
    return signIn(store, member)
  },

  '/waiterapi/user/loginsms'(body, { store }) {
    const username = text(body, 'username')
    if (!username) return fail('账号不能为空！')
    const member = store.staff.find((s) => s.username === username && s.sms_login)
    if (!member) return fail('该账号无需短信验证码登录')
    const token = randomBytes(16).toString('hex')
    store.sms.set(token, { token, staff_id: member.id, code: SAMPLE_SMS_CODE })
    console.log(`[stand-in] SMS code for ${member.mobile}: ${SAMPLE_SMS_CODE}`)
    return ok({ access_token: token }, '发送成功')
  },

  // The list of city groups sits at index 1 of `data`; index 0 is the same stores in one flat list.
  '/waiterapi/user/shop_lists': withSession((_body, { store, session }) => {
    const member = store.staffById(session.staff_id)!
    const list = shopsOf(store, member)
    const groups: { city_name: string; shop_list: unknown[] }[] = []
    for (const s of list) {
      const row = {
        shop_id: s.shop_id,
        shop_name: s.shop_name,
        merchant: s.merchant,
        address: s.address,
        open_hours: s.open_hours,
        close_hours: s.close_hours,
        is_open: s.is_open,
      }
      let group = groups.find((g) => g.city_name === s.city_name)
      if (!group) groups.push((group = { city_name: s.city_name, shop_list: [] }))
      group.shop_list.push(row)
    }
    return ok([groups.flatMap((g) => g.shop_list), groups])
  }),

  '/waiterapi/user/getToken': withSession((body, { store, session }) => {
    const member = store.staffById(session.staff_id)!
    const shop = shopsOf(store, member).find((s) => s.shop_id === id(body, 'shop_id'))
    if (!shop) return fail('门店不存在或无权限')
    const next = store.openSession(member, shop.shop_id)
    return ok(sessionRecord(member, shop, next.token), '切换成功')
  }),

  '/waiterapi/user/loginOut': withSession((_body, { store, session }) => {
    store.sessions.delete(session.token)
    return ok(null, '退出成功')
  }),
}

export default handlers
