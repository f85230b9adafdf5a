/*
 * Drives the older label screen against a scripted server and listens on a real bus. `open` loads
 * member card 1 with two store labels on offer and one label already held, and the tests then tap,
 * create and compare both lists, the posted bodies and the toasts. The order of the lists is part
 * of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createAddTag, memberTags, type AddTagApi } from './addtag'
import { sessionRecord } from '@/testing/session'

const A = { id: 11, name: '爱喝威士忌', weight: 3 }
/**
 * Has no `weight`, so adding it shows that the empty string is sent in its place.
 */
const C = { id: 14, name: '周末常客' }
const G = { id: 91, name: '集团VIP', weight: 9 }

describe('the older label screen', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
    bus = createBus()
  })

  async function open(script: Record<string, Answer> = {}) {
    const scripted = scriptedApi<AddTagApi>({
      httpLabelList: { data: { shop: [A, C], user: [G] } },
      httpLabelSet: { msg: '操作成功' },
      httpAddLabel: { msg: '添加成功', data: { id: 101 } },
      ...script,
    })
    const screen = createAddTag({ platform, api: scripted.api, bus })
    screen.load({ id: '1' })
    // `load` does not return the list request, so the pending reply has to settle before either
    // list can be read.
    await settle()
    return { screen, ...scripted }
  }

  it('reads the member labels as one list, or the grouped lists in turn', () => {
    expect(memberTags([G])).toEqual([G])
    expect(memberTags({ shop: [A], group: [G] })).toEqual([A, G])
    expect(memberTags(undefined)).toEqual([])
  })

  it('adds and removes one label a tap, moving it to the end of the other list and telling the centre', async () => {
    const { screen, named } = await open()
    let heard = 0
    bus.on('CreatedSuccessfully', () => heard++)
    await screen.add(C)
    await screen.remove(G)
    // The add carries `weight` even though it is empty. The removal has none, although G itself
    // weighs 9; that difference tells the two calls apart.
    expect(named('httpLabelSet').map((c) => c.body)).toEqual([
      { id: 14, weight: '', card_id: '1' },
      { id: 91, card_id: '1' },
    ])
    expect(screen.state.mine).toEqual([C])
    // The list began as A, C: C left with the add, and G joined at the end with the removal.
    expect(screen.state.recommended).toEqual([A, G])
    expect(heard).toBe(2)
  })

  it('a refused tap moves nothing; an empty name makes nothing; a new label reloads both lists', async () => {
    const { screen, named } = await open({ httpLabelSet: { refuse: '标签不存在' } })
    await screen.add(A)
    expect(screen.state.mine).toEqual([G])
    // The name is still empty, so this ends in a warning before any call; the later check on the
    // first `httpAddLabel` body relies on that.
    await screen.create()
    expect(platform.ui.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['error', '标签不存在'],
      ['warning', '请输入标签名称！'],
    ])
    screen.state.name = '球迷'
    await screen.create()
    expect(named('httpAddLabel')[0].body).toEqual({ name: '球迷' })
    // One read on opening and one after the label was made; the refused tap and the empty name
    // cause none.
    expect(named('httpLabelList')).toHaveLength(2)
    expect(screen.state.name).toBe('')
  })
})
