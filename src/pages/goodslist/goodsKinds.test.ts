/*
 * Runs `loadGoodsKinds` against a scripted API and checks the request body, the list left in the
 * state and the toast for each kind of answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEntry } from '@/common/server/api'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { loadGoodsKinds } from './goodsKinds'

const KINDS = [
  { id: 1, name: '酒水' },
  { id: 2, name: '小吃' },
]

describe('loadGoodsKinds', () => {
  it.each<[string, Answer, unknown[], string | undefined]>([
    ['a list of kinds replaces those shown', { data: KINDS }, KINDS, undefined],
    ['a reply without a list leaves none', { data: { id: 1 } }, [], undefined],
    ['an empty reply leaves none', { data: null }, [], undefined],
    ['a refusal keeps the kinds shown and tells why', { refuse: '门店不存在' }, [{ id: 9 }], '门店不存在'],
  ])('%s', async (_, answer, want, toast) => {
    const { api, calls } = scriptedApi<Record<'httpGoodsrGetCate', ApiEntry>>({ httpGoodsrGetCate: answer })
    const ui = { toast: vi.fn() }
    // The list starts with a kind of id 9 that no reply contains. A result of [] therefore means
    // the old list was dropped, and a result with id 9 means it was kept.
    const state = { UserInfo: { shop_id: 7 }, classifyList: [{ id: 9 }] as unknown[] }
    await loadGoodsKinds(api, state, ui)
    expect(calls).toEqual([{ name: 'httpGoodsrGetCate', body: { shop_id: 7 } }])
    expect(state.classifyList).toEqual(want)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, 'error')
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  // `UserInfo` has no `shop_id` here, so the `?? ''` in the loader must send an empty string
  // rather than leave the field undefined.
  it('asks with an empty shop when no shop is signed in', async () => {
    const { api, calls } = scriptedApi<Record<'httpGoodsrGetCate', ApiEntry>>({ httpGoodsrGetCate: { data: [] } })
    await loadGoodsKinds(api, { UserInfo: {}, classifyList: [] }, { toast: vi.fn() })
    expect(calls[0].body).toEqual({ shop_id: '' })
  })
})
