/** Signing in against the stand-in server and handing the session to the app, as a login leaves it. */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** A token of the stand-in captcha, which the stand-in server accepts. */
export const STANDIN_CAPTCHA_TOKEN = 'standin.' + '0'.repeat(32)

export const ACCOUNTS = {
  waiter: { merchant: '880001', username: 'waiter', password: 'a123456' },
  manager: { merchant: '880001', username: 'manager', password: 'a123456' },
  /** The waiter of the second store (天河店). */
  waiter2: { merchant: '880002', username: 'waiter', password: 'a123456' },
} as const

export interface SignedIn {
  record: Record<string, unknown> & { access_token: string; name: string; username: string; shop_name: string }
  isBrand: number
}

export async function signIn(request: APIRequestContext, account: keyof typeof ACCOUNTS = 'waiter'): Promise<SignedIn> {
  const res = await request.post('/open/users/login', {
    data: { ...ACCOUNTS[account], type: 0, app: 10, access_token: '', captchaVerifyParam: STANDIN_CAPTCHA_TOKEN },
  })
  const reply = await res.json()
  expect(reply.code, reply.msg).toBe(0)
  return { record: reply.data, isBrand: reply.isBrand }
}

/** Writes the login's storage keys before every load of the page, so each screen opens signed in. */
export async function useSession(page: Page, { record, isBrand }: SignedIn): Promise<void> {
  const keys: Record<string, unknown> = {
    newUserInfo: record,
    waiteraccess_token: record.access_token,
    waiter_name: record.name,
    waiter_username: record.username,
    waiteraccess_shop_name: record.shop_name,
    waiter_is_brand: isBrand,
    currency_symbol: record.currency_symbol ?? '',
  }
  await page.addInitScript((entries) => {
    // about:blank (a fresh launch starts there) has no storage of the app's origin.
    if (location.protocol === 'about:') return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, keys)
}
