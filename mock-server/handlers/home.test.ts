// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'

/**
 * These tests go through the real login and then check what the home screen and the account forms
 * get back. The server is shared and the tests change its accounts, so their order matters: the
 * password change comes after the tests that sign in to the same account with the default
 * password. Sessions are told apart by token, which is why several tests sign in more than once.
 */
let server: MockServer
const CAPTCHA = 'standin.' + '0'.repeat(32)

beforeAll(async () => {
  // An empty temporary directory stands in for the built app, so the tests need no build.
  server = await startMockServer({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'stand-in-home-')), log: false })
})
afterAll(() => server.close())

/**
 * Sets no JSON content type, so the server has to parse the body as JSON without relying on that
 * header.
 */
async function call(path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(server.url + path, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data?: any; [k: string]: any }
}

/**
 * Each call signs in anew. The reply's `msg` is given to `expect` as the failure text, so a
 * refused login says why.
 */
async function tokenOf(merchant: string, username: string, password = 'a123456'): Promise<string> {
  const r = await call('/open/users/login', { merchant, username, password, type: 0, captchaVerifyParam: CAPTCHA })
  expect(r.code, r.msg).toBe(0)
  return r.data.access_token
}

describe('stand-in home menu', () => {
  it('every item url is an app route, rights and flags differ by account and store', async () => {
    const { routes } = await import('../../src/pages')
    // Route paths are stored without the leading slash that the menu urls have.
    const known = new Set(routes.map((r) => '/' + r.path))
    const waiter = await tokenOf('880001', 'waiter')
    const menu = await call('/waiterapi/menu', { access_token: waiter })
    expect(menu).toMatchObject({ code: 0, theme: 1, output_log: 1 })
    const urls = menu.data.flatMap((g: { list: { url: string }[] }) => g.list.map((i) => i.url))
    // Comparing the leftovers with an empty list makes a failure name the urls that have no route.
    expect(urls.filter((u: string) => !known.has(u))).toEqual([])

    const auth = await call('/waiterapi/check/auth', { access_token: waiter, shop_id: 101 })
    expect(auth.data.map((e: { id: unknown }) => e.id)).toContain('601')
    const manager = await tokenOf('880001', 'manager')
    // The list holds what an account may not use, so an empty one means nothing is withheld from
    // the manager.
    expect((await call('/waiterapi/check/auth', { access_token: manager, shop_id: 101 })).data).toEqual([])
    expect(await call('/waiter/wxbook/is_wxbook', { access_token: manager })).toMatchObject({ is_brand: 1, is_auth_invoice: 1, is_open_waiter_notice: 1 })
    const other = await tokenOf('880002', 'waiter')
    expect(await call('/waiter/wxbook/is_wxbook', { access_token: other })).toMatchObject({ is_brand: 0, is_auth_invoice: 0, menu_arr_v2: { song: 0, deposit: 1 } })
    expect((await call('/waiterapi/notice/notify', { access_token: other })).data.theme).toBe('')
  })

  it('the layout switch flips the layout of that session only', async () => {
    // Two sessions of the same account, so the last check proves that the layout hangs on the
    // token and not on the user.
    const a = await tokenOf('880001', 'waiter')
    const b = await tokenOf('880001', 'waiter')
    expect((await call('/waiterapi/menu/change_assistant_menu_theme', { access_token: a })).code).toBe(0)
    expect((await call('/waiterapi/menu', { access_token: a })).theme).toBe(2)
    expect((await call('/waiterapi/menu', { access_token: b })).theme).toBe(1)
  })
})

describe('stand-in account forms', () => {
  it('a password change checks the old one, ends the sessions and takes the new one', async () => {
    const token = await tokenOf('880002', 'waiter')
    const form = { access_token: token, merchant: '880002', shop_name: 'x', username: 'waiter', old_password: '', repeat_new_password: '' }
    expect(await call('/waiterapi/user/change_password', { ...form, password: 'wrong', new_password: 'abc12345' })).toMatchObject({ code: 1, msg: '旧密码错误' })
    expect((await call('/open/auth/check_password', { pwd: '12345678' })).code).not.toBe(0)
    expect((await call('/waiterapi/user/change_password', { ...form, password: 'a123456', new_password: 'abc12345' })).code).toBe(0)
    // The session that made the change is ended too; 1001 is the answer to its token from then on.
    expect((await call('/waiterapi/menu', { access_token: token })).code).toBe(1001)
    expect(await call('/open/users/login', { merchant: '880002', username: 'waiter', password: 'a123456', type: 0, captchaVerifyParam: CAPTCHA })).toMatchObject({ msg: '账号或密码错误' })
    // The new password stays in force on this server, so a test added below must use it for this
    // account.
    await tokenOf('880002', 'waiter', 'abc12345')
  })

  it('a recovery needs the token and code of its own SMS', async () => {
    expect((await call('/open/users/forget_sms', { merchant: '880001', mobile: '13900000000' })).code).not.toBe(0)
    const sms = await call('/open/users/forget_sms', { merchant: '880001', mobile: '13800000003' })
    const reset = { access_token: sms.data.access_token, merchant: '880001', mobile: '13800000003', new_password: 'xyz98765', repeat_new_password: 'xyz98765' }
    // A wrong code does not use up the recovery: the same token still works two requests later
    // with the right one.
    expect((await call('/open/users/modify_mobile_password', { ...reset, sms_code: '000000' })).msg).toBe('验证码错误')
    expect((await call('/open/users/modify_mobile_password', { ...reset, access_token: 'other', sms_code: '123456' })).code).not.toBe(0)
    expect((await call('/open/users/modify_mobile_password', { ...reset, sms_code: '123456' })).code).toBe(0)
    // The same request that just succeeded is refused, so a recovery works once.
    expect((await call('/open/users/modify_mobile_password', { ...reset, sms_code: '123456' })).code).not.toBe(0)
  })
})
