/** The account forms: store look-up, password rule, password change, recovery by SMS, registration. */
import { createHash, randomBytes } from 'node:crypto'
import type { SampleStore, Staff } from '../data'
import { SAMPLE_SMS_CODE } from './user'
import { fail, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'

/** 8 to 16 letters and digits, neither only digits nor only letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/
/**
 * One text for the form check, the password change and the recovery, so a password that breaks
 * PASSWORD_RULE is refused alike in all three.
 */
const RULE_MSG = '密码必须是8-16位的英文字母、数字组合（不能是纯数字、纯英文）'

/**
 * The salt goes in front of the password. setPassword and matches both hash through here, so a
 * change to the order or the digest would make stored hashes stop matching.
 */
const hashOf = (salt: string, password: string) =>
  createHash('sha256')
    .update(salt + password)
    .digest('hex')
const matches = (member: Staff, password: string) => hashOf(member.password_salt, password) === member.password_hash

/**
 * Shared by the password change and the SMS recovery, so both end the member's sessions. Deleting
 * from a Map while looping over it is allowed in JavaScript.
 */
function setPassword(store: SampleStore, member: Staff, password: string): void {
  // The salt must be replaced before the hash is made, because the next line hashes with the
  // stored salt; in the other order the new password would not match.
  member.password_salt = randomBytes(4).toString('hex')
  member.password_hash = hashOf(member.password_salt, password)
  // A new password ends every session of the account.
  for (const [token, s] of store.sessions) if (s.staff_id === member.id) store.sessions.delete(token)
}

interface Recovery {
  staff_id: number
  code: string
}
/**
 * Keyed by store, so two stores never see each other's recovery tokens, and a store's tokens can
 * be collected along with it.
 */
const recoveries = new WeakMap<SampleStore, Map<string, Recovery>>()
const recoveryMap = (store: SampleStore) => {
  let map = recoveries.get(store)
  if (!map) recoveries.set(store, (map = new Map()))
  return map
}

/** Applications filed through the registration form. */
export const applications = new WeakMap<SampleStore, Array<{ username: string; mobile: string }>>()

const handlers: Handlers = {
  '/open/users/get_shop_info'(body, { store, session }) {
    const merchant = text(body, 'merchant')
    // A merchant number that was sent wins over the session; the session's own shop is used only
    // when none was sent.
    const shop = merchant ? store.shops.find((s) => s.merchant === merchant) : session ? store.shop(session.shop_id) : undefined
    if (!shop) return fail(merchant ? '商户号不存在' : '请输入商户号')
    return ok({ shop_name: shop.shop_name, merchant: shop.merchant })
  },

  '/open/auth/check_password'(body) {
    const pwd = typeof body.pwd === 'string' ? body.pwd : ''
    // Needs no session and checks the form alone: "abcd1234" passes, while "12345678" and
    // "abcdefgh" are refused.
    return PASSWORD_RULE.test(pwd) ? ok(null, '密码可用') : fail(RULE_MSG)
  },

  '/waiterapi/user/change_password': withSession((body, { store, session }) => {
    const member = store.staffById(session.staff_id)!
    const shop = store.shop(session.shop_id)!
    // The form repeats the merchant number and user name, and both must agree with the session's
    // account before any password is compared.
    if (text(body, 'merchant') !== shop.merchant || text(body, 'username') !== member.username) return fail('账户信息不一致，请重新登录')
    const old = typeof body.password === 'string' ? body.password : ''
    const next = typeof body.new_password === 'string' ? body.new_password : ''
    if (!matches(member, old)) return fail('旧密码错误')
    if (!PASSWORD_RULE.test(next)) return fail(RULE_MSG)
    // The old password has already been verified here, so comparing the two inputs is the same as
    // comparing with the current password.
    if (next === old) return fail('新密码不能与旧密码相同')
    // This also deletes the session making the call, which is why the reply asks for a new login.
    setPassword(store, member, next)
    return ok(null, '密码修改成功，请重新登录')
  }),

  '/open/users/forget_sms'(body, { store }) {
    const shop = store.shops.find((s) => s.merchant === text(body, 'merchant'))
    if (!shop) return fail('商户号不存在')
    const member = store.staff.find((s) => s.shop_id === shop.shop_id && s.mobile === text(body, 'mobile'))
    if (!member) return fail('该手机号码未绑定账户')
    // This token is no login session: it is kept in the recovery map and names the member whose
    // password may be reset.
    const token = randomBytes(16).toString('hex')
    recoveryMap(store).set(token, { staff_id: member.id, code: SAMPLE_SMS_CODE })
    console.log(`[stand-in] recovery SMS code for ${member.mobile}: ${SAMPLE_SMS_CODE}`)
    return ok({ access_token: token }, '发送成功')
  },

  '/open/users/modify_mobile_password'(body, { store }) {
    const token = text(body, 'access_token')
    const recovery = recoveryMap(store).get(token)
    const member = recovery ? store.staffById(recovery.staff_id) : undefined
    const shop = member ? store.shop(member.shop_id) : undefined
    // An unknown token leaves recovery, member and shop undefined, so all of these cases end in
    // one refusal. The merchant number and phone must also match the member the token was issued
    // for.
    if (!recovery || !member || !shop || shop.merchant !== text(body, 'merchant') || member.mobile !== text(body, 'mobile')) {
      return fail('请先获取验证码')
    }
    if (text(body, 'sms_code') !== recovery.code) return fail('验证码错误')
    const next = typeof body.new_password === 'string' ? body.new_password : ''
    if (next !== body.repeat_new_password) return fail('新密码与确认密码不一致')
    if (!PASSWORD_RULE.test(next)) return fail(RULE_MSG)
    // Removed only after all checks pass: a mistyped form can be sent again with the same token,
    // but a successful reset uses it up.
    recoveryMap(store).delete(token)
    setPassword(store, member, next)
    return ok(null, '密码重置成功，请使用新密码登录')
  },

  // Registration files an application; an administrator opens the account later.
  '/waiterapi/user/login'(body, { store }) {
    const username = text(body, 'username')
    const mobile = text(body, 'mobile')
    // Only type 2 is taken as a registration; a missing or different type is refused before the
    // fields are looked at.
    if (Number(body.type) !== 2) return fail('请求类型错误')
    if (!username || !mobile || !(typeof body.password === 'string' && body.password)) return fail('请完整填写注册信息')
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    let list = applications.get(store)
    if (!list) applications.set(store, (list = []))
    // Duplicates are judged by user name alone, so one phone number may file several applications.
    if (list.some((a) => a.username === username)) return fail('该账号已提交过申请')
    list.push({ username, mobile })
    return ok(null, '申请已提交，请等待管理员审核')
  },
}

export default handlers
