// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Checks the member list and the card histories over HTTP against one server shared by both tests.
 * The first test covers selection, search and order of the list, the second paging and the refusal
 * of cards that do not belong to the store. Expected names, ids and counts come straight from the
 * sample data, so changing that data means changing them here.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('member lists and histories on the stand-in', () => {
  it("lists the store's members, or those one member referred, searched and sorted", async () => {
    const as = session(server)
    // The defaults leave out mobile on purpose, since its mere presence switches the list to
    // referred members.
    const list = async (body: object) => (await as('/waiterapi/diningmember/member_list', { select: '', orderby: '', page: 1, limit: 10, ...body })).data
    expect((await list({})).map((m: { user_name: string }) => m.user_name)).toEqual(['吴总', '刘女士', '张先生', '陈先生'])
    const referred = await list({ mobile: '13511113333' })
    expect(referred).toMatchObject([
      { user_name: '刘女士', referrer_name: '吴总', referrer_mobile: '13511113333', label: ['生日派对'] },
      { user_name: '张先生', card_id: 3 },
    ])
    expect(await list({ mobile: '13999999999' })).toEqual([])
    // An empty mobile still asks for referrals, so it must not fall back to the whole store.
    expect(await list({ mobile: '' })).toEqual([])
    expect((await list({ select: 'VIP0005' })).map((m: { card_id: number }) => m.card_id)).toEqual([5])
    expect((await list({ orderby: 'order_money_count' })).map((m: { order_money_count: number }) => m.order_money_count)).toEqual([23, 6, 3, 0])
  })

  it('pages through a card of the own store; another store\'s card is refused', async () => {
    const as = session(server)
    const card = { user_id: 3001, card_id: 1 }
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await as('/waiterapi/diningmember/getorder', { ...card, page, limit: 10 })).data.length))
    // 23 orders at 10 a page give 10, 10 and 3.
    expect(pages).toEqual([10, 10, 3])
    for (const path of ['getquan', 'getviplog', 'getpaylog', 'log']) expect((await as(`/waiterapi/diningmember/${path}`, { ...card, page: 1, limit: 10 })).data).toHaveLength(10)
    expect(await as('/waiterapi/diningmember/getorder', { user_id: 3101, card_id: 4 })).toMatchObject({ code: 1, msg: '会员不存在' })
    // The user exists in this store, but user and card must belong together.
    expect(await as('/waiterapi/diningmember/getorder', { user_id: 3001, card_id: 2 })).toMatchObject({ code: 1 })
  })
})
