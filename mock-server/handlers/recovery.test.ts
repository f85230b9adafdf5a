// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Posts goods recoveries to a mock server and checks both what it keeps and what it refuses. One
 * server is started for the whole file and closed at the end, so recoveries add up in its store
 * across the tests. The refusal cases each start from a body that would be accepted and replace
 * one field, so the message that comes back belongs to that field alone.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const bottles = { product_id: '5101', num: 2, judge: 0, product_unit: '瓶', Multiple: 700 }

describe('recoveries on the stand-in', () => {
  it('lists the catalogue and the places, and keeps a recovery as posted, with or without a place', async () => {
    const as = session(server)
    const loaded = (await as('/waiterapi/sendwine/goodslist_recovery', { shop_id: 101 })).data
    expect(loaded.cate.length).toBeGreaterThan(0)
    expect(loaded.box.map((b: { name: string }) => b.name)).toContain('A01')
    const opened = { product_id: '5101', num: 300, Multiple: 300, judge: 1, judge_index: 0, product_unit: 'ml' }
    expect(await as('/waiterapi/recycle/submit', { shop_id: 101, box_id: 'A01', remark: '', goods: [bottles, opened] })).toMatchObject({ code: 0, msg: '回收成功' })
    expect((await as('/waiterapi/recycle/submit', { shop_id: 101, box_id: '', remark: '', goods: [bottles] })).code).toBe(0)
    const kept = (await as('/__mock/recoveries')).data
    // Only the last two records are read, so recoveries kept earlier in the same store do not
    // matter. The empty box_id shows that a recovery without a place is still recorded.
    expect(kept.slice(-2).map((r: { box_id: string; lines: unknown[] }) => [r.box_id, r.lines.length])).toEqual([
      ['A01', 2],
      ['', 1],
    ])
    expect(kept.at(-2).lines[1]).toMatchObject({ product_id: '5101', num: 300, Multiple: 300, judge_index: 0 })
  })

  it.each([
    [{ goods: [] }, '回收商品不能为空！'],
    [{ goods: [{ ...bottles, product_id: 'pi5101' }] }, '商品不存在: pi5101'],
    [{ goods: [{ ...bottles, num: 0 }] }, '芝华士12年 数量有误'],
    [{ box_id: 'nowhere' }, '位置不存在: nowhere'],
    [{ remark: 'x'.repeat(81) }, '备注不能超过80个字'],
  ])('refuses %j: %s', async (over, msg) => {
    // The override is spread last, so it wins over the valid default; the 81-character remark is
    // one past the limit of 80.
    const as = session(server)
    expect(await as('/waiterapi/recycle/submit', { shop_id: 101, box_id: 'A01', remark: '', goods: [bottles], ...over })).toMatchObject({ code: 1, msg })
  })
})
