/*
 * Checks the label choice first as plain functions, then the whole label screen against a scripted
 * server. The function tests compare lists built from four shared sample labels. The screen tests
 * go through open, which builds the screen on the platform made afresh before each test, starts
 * its load and waits for the labels. A test then ticks, saves or adds a label, and reads the
 * result from the posted bodies, the toasts, the screen state and the top route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createAddLabel, labelSetList, toggleLabel, type AddLabelApi, type LabelRecord } from './addLabel'
import { sessionRecord } from '@/testing/session'

const A: LabelRecord = { id: 11, name: '爱喝威士忌', weight: 3 }
const B: LabelRecord = { id: 12, name: '商务宴请', weight: 2 }
/**
 * Has no weight, so that the {id}-only form of a saved label gets exercised.
 */
const C: LabelRecord = { id: 14, name: '周末常客' }
const G: LabelRecord = { id: 91, name: '集团VIP', weight: 9 }

describe('label choice', () => {
  it('ticking twice leaves the choice as it was; a re-ticked label comes last', () => {
    const once = toggleLabel([A, B], A)
    expect(once).toEqual([B])
    expect(toggleLabel(once, A)).toEqual([B, A])
    // Labels are matched by id alone, so a copy under another name still unticks the original.
    expect(toggleLabel([A], { ...A, name: 'other copy' })).toEqual([])
  })

  it('saves store labels first, then group labels; a label without weight as {id}', () => {
    // The order inside each list is kept, not sorted: 14 stays ahead of 11 because C was passed
    // first.
    expect(labelSetList([C, A], [G])).toEqual([{ id: 14 }, { id: 11, weight: 3 }, { id: 91, weight: 9 }])
    expect(labelSetList([], [])).toEqual([])
  })
})

describe('the label screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 102 }, 't') })
    // The label page needs a page beneath it, or a successful save would have nowhere to go back
    // to.
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/user/index')
    platform.navigation.push('/pages/user/addLabel?id=4')
  })

  // With groupId 0 the server offers no group labels, yet the member's own choice still holds G.
  // Entries in script replace the default answers.
  async function open(groupId: number, script: Record<string, Answer | (() => Answer)> = {}) {
    const scripted = scriptedApi<AddLabelApi>({
      httpLabelList: { data: { shop: [A, B, C], group: groupId ? [G] : [], user: { shop: [B], group: [G] }, group_id: groupId } },
      httpAddLabel: { msg: '添加成功', data: { id: 101, weight: 0 } },
      httpLabelSet: { msg: '设置成功' },
      ...script,
    })
    const screen = createAddLabel({ platform, api: scripted.api })
    screen.load({ id: '4' })
    // load starts the lookup without returning its promise, so these turns let the reply reach the
    // state.
    await Promise.resolve()
    await Promise.resolve()
    return { screen, ...scripted }
  }

  it('with group_id 0 the group stays hidden and its chosen labels are still sent, after the store labels', async () => {
    const { screen, named } = await open(0)
    expect(named('httpLabelList')[0].body).toEqual({ id: '4' })
    expect(screen.showGroup()).toBe(false)
    screen.toggleShop(A)
    await screen.save()
    // B was loaded as chosen and A is ticked after it, giving 12, 11; the hidden group's 91
    // follows.
    expect(named('httpLabelSet')[0].body).toEqual({ label_id: [{ id: 12, weight: 2 }, { id: 11, weight: 3 }, { id: 91, weight: 9 }], card_id: '4' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'success', text: '设置成功' })
    expect(platform.navigation.topRoute()).toBe('pages/user/index')
  })

  it('sends an empty list when everything is unticked', async () => {
    const { screen, named } = await open(1)
    expect(screen.showGroup()).toBe(true)
    screen.toggleShop(B)
    screen.toggleGroup(G)
    await screen.save()
    expect(named('httpLabelSet')[0].body.label_id).toEqual([])
  })

  it('a refused save says so and keeps the choice on screen', async () => {
    // An empty refusal message makes the screen fall back to its own save-failed text.
    const { screen } = await open(1, { httpLabelSet: { refuse: '' } })
    screen.toggleShop(C)
    await screen.save()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '保存失败，请重试' })
    expect(screen.state.chosenShop.map((l) => l.id)).toEqual([12, 14])
    expect(screen.state.loadingShowAll).toBe(false)
    // Going back happens only after the server accepted, so the member can try again from here.
    expect(platform.navigation.topRoute()).toBe('pages/user/addLabel')
  })

  it('after a refused load 保存 takes no label away: it says so and loads the labels again, and saves once they came', async () => {
    // Counts the list lookups: the first is refused, later ones bring the labels.
    let lists = 0
    const loaded = { data: { shop: [A, B, C], group: [G], user: { shop: [B], group: [G] }, group_id: 1 } }
    const { screen, named } = await open(1, { httpLabelList: () => (lists++ === 0 ? { refuse: '服务器繁忙' } : loaded) })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '服务器繁忙' })
    // This save returns the reload it starts, so awaiting it also waits for the labels checked
    // below.
    await screen.save()
    expect(named('httpLabelSet')).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '标签未能加载，无法保存' })
    expect(named('httpLabelList')).toHaveLength(2)
    expect(screen.state.chosenShop.map((l) => l.id)).toEqual([12])
    // The busy guard has been released and the labels are loaded, so the same call now posts 12
    // and 91.
    await screen.save()
    expect(named('httpLabelSet')[0].body.label_id).toEqual([{ id: 12, weight: 2 }, { id: 91, weight: 9 }])
  })

  it('a custom label joins the store labels and the choice at once; the name goes as typed', async () => {
    const { screen, named } = await open(1)
    screen.state.customName = '  新客 '
    await screen.confirmCustom()
    expect(named('httpAddLabel')[0].body).toEqual({ name: '  新客 ' })
    // The typed name comes first and the reply's fields are spread over it, which adds id 101 and
    // weight 0.
    expect(screen.state.shop.at(-1)).toEqual({ id: 101, name: '  新客 ', weight: 0 })
    expect(screen.state.chosenShop.map((l) => l.id)).toEqual([12, 101])
    expect(screen.state.customName).toBe('')
  })

  it('a refused custom label keeps its name for the next try; cancel empties it', async () => {
    const { screen } = await open(1, { httpAddLabel: { refuse: '标签已存在' } })
    screen.state.customName = '球迷'
    await screen.confirmCustom()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '标签已存在' })
    // The name is emptied only after the server accepts, so a refusal leaves it for editing.
    expect(screen.state.customName).toBe('球迷')
    expect(screen.state.shop).toHaveLength(3)
    screen.cancelCustom()
    expect(screen.state.customName).toBe('')
  })
})
