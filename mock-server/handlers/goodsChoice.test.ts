// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'

/**
 * These tests start the server once on a free port and check the category list of the goods
 * chooser against the catalogue that the goods screens load. Requests made through `post` carry a
 * freshly opened waiter session, while the last test sends none to see the refusal.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Opens the session straight in the server's store, so no login request is needed; the token is
 * spread last and wins over one in `body`.
 */
async function post(path: string, body: object, shopId = 101) {
  const member = server.store.staff.find((s) => s.username === 'waiter' && s.shop_id === shopId)!
  const token = server.store.openSession(member, shopId).token
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...body, access_token: token }) })
  return (await res.json()) as { code: number; msg: string; data?: any }
}

describe('the goods chooser list', () => {
  it('lists the catalogue by category, each goods as a content line takes it', async () => {
    const [catalogue, choice] = await Promise.all([post('/mobile/goods/index', { box_id: 'A03', place_id: 3, pc: 1 }), post('/mobile/goods/cate_goods', { shop_id: 101 })])
    expect(choice.code).toBe(0)
    const cate: any[] = choice.data.cate
    expect(cate.map((c) => c.cate_name)).toEqual(catalogue.data.map((c: any) => c.cate_name))
    // `toEqual` pins the exact set of fields; `price` is the sale price when that is set and not
    // zero, otherwise the normal price.
    expect(cate[0].product_lists[1]).toEqual({ product_id: 2, pn: '百威', price: '19.90', cate_id: 1, cate_name: '招牌推荐', is_temporary_goods: 0 })
    expect(cate[0].product_lists).toHaveLength(catalogue.data[0].foods.length)
  })

  it('asks for a session', async () => {
    const res = await fetch(server.url + '/mobile/goods/cate_goods', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(((await res.json()) as { code: number }).code).not.toBe(0)
  })
})
