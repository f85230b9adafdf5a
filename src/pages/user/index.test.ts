/*
 * Exercises the member centre at two levels: the pure functions that turn a member record into
 * panel flags and link URLs, and the screen object built on a scripted api. The screen tests go
 * through open(), which loads a screen, then type into state.query, run a lookup and compare the
 * request bodies, the toasts and the member shown. Platform, bus and store are rebuilt before each
 * of them, so calls and handlers do not leak between tests. Much of the checking concerns which
 * lookup body is sent again on a refresh, and which reply may reach the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createMemberCentre, memberLinkUrl, memberView, type MemberCentreApi } from './index'
import { sessionRecord } from '@/testing/session'

/**
 * The two members differ in name, phone and card number, so an assertion on any of these tells
 * which one is on screen.
 */
const WU = { id: 1, user_id: 3001, card_id: 1, cardno: 'VIP0001', mobile: '13511113333', name: '吴总', money: '5200.00', gold: 860, label_id: ['商务宴请'] }
const LIU = { id: 2, user_id: 3002, card_id: 2, cardno: 'VIP0002', mobile: '13700001111', name: '刘女士', money: '1680.50', gold: 120 }

describe('what the member record shows', () => {
  it.each([
    ['before any lookup', {}, { hasCard: false, hasUser: false, labels: undefined, money: '0.00', gold: '0.00', coupons: '0', showQr: false }],
    ['no label list', { card_id: 1 }, { hasCard: true, labels: undefined }],
    ['an empty label list', { label_id: [] }, { labels: [], chips: [], moreLabels: false }],
    ['seven labels', { label_id: ['1', '2', '3', '4', '5', '6', '7'] }, { chips: ['1', '2', '3', '4', '5'], moreLabels: true }],
    ['five labels', { label_id: ['1', '2', '3', '4', '5'] }, { moreLabels: false }],
    ['frozen 0', { freeze_money: '0.00' }, { frozen: false }],
    ['frozen 20', { freeze_money: '20.00' }, { frozen: true }],
    ['not bound to WeChat', { is_bing: 0 }, { showQr: true }],
    ['bound', { is_bing: 1 }, { showQr: false }],
    ['referrer "/"', { card_id: 1, referrer_info: '/' }, { showReferrer: false }],
    ['a referrer with a card', { card_id: 1, referrer_info: '李小二' }, { showReferrer: true, referrer: '李小二' }],
    ['a referrer without a card', { referrer_info: '李小二' }, { showReferrer: true, referrer: '' }],
    ['no one referred', { recommend_num: 0 }, { showRecommend: false }],
    ['two referred', { recommend_num: 2 }, { showRecommend: true }],
    ['group points', { is_group_integral: 1, group_integral: 90, integral: 10 }, { points: '90' }],
    ['store points', { is_group_integral: 0, group_integral: 90, integral: 10 }, { points: '10' }],
    ['a user without a card', { user_id: 9 }, { hasCard: false, hasUser: true }],
  ])('%s', (_name, member, expected) => {
    // toMatchObject compares just the fields a row lists, so each case pins what it is about and
    // leaves the rest open. Arrays must still match in full: seven labels have to give exactly
    // five chips.
    expect(memberView(member)).toMatchObject(expected)
  })

  it('hands the card keys on, encoded', () => {
    // Unencoded, the "&" and "=" in this card number would split it into a second query parameter.
    // is_waiter is 0 to show that a zero is passed on as "0" and not dropped as empty.
    const m = { ...WU, cardno: 'A&B=1', new_card: 1, is_waiter: 0, is_referrer_required: 1 }
    expect(memberLinkUrl('addBalance', m)).toBe('/pages/user/addbalance?card_id=1&cardno=A%26B%3D1&money=5200.00&new_card=1&is_waiter=0&is_referrer_required=1')
    expect(memberLinkUrl('lessGold', m)).toBe('/pages/user/lessgold?card_id=1&cardno=A%26B%3D1&gold=860')
    expect(memberLinkUrl('labels', m)).toBe('/pages/user/addLabel?id=1')
    expect(memberLinkUrl('coupon', m)).toBe('/pages/user/coupon?card_id=1&user_id=3001')
    expect(memberLinkUrl('referred', m)).toBe('/pages/user/mymembers?mobile=13511113333')
  })
})

describe('the member centre', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    // useStore() is called outside a Vue app here, so a Pinia must be active before open() runs. A
    // new one each time keeps store state from carrying over.
    setActivePinia(createPinia())
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/user/index')
    bus = createBus()
  })

  // byBody maps a request body to a member record or to { refuse: text }. An object with a refuse
  // key is passed on as a refusal, anything else is wrapped as the reply's data. By default LIU
  // answers to his card number or phone and WU to everything else.
  function open(byBody: (body: Record<string, any>) => object = (b) => (b.cardno === 'VIP0002' || b.mobile === LIU.mobile ? LIU : WU)) {
    const scripted = scriptedApi<MemberCentreApi>({
      httpMemberInfo: (b) => {
        const found = byBody(b)
        return 'refuse' in found ? (found as { refuse: string }) : { data: found }
      },
      httpGetqrCode: { data: 'data:image/svg+xml;base64,QR' },
    })
    const screen = createMemberCentre({ platform, api: scripted.api, store: useStore(), bus })
    screen.load({})
    return { screen, ...scripted }
  }

  it('a warning calls nothing', async () => {
    const { screen, calls } = open()
    // Mode 0 checks the phone row and mode 3 the header search. Both are blank, so the warning
    // returns before lookup() is reached.
    await screen.getmemberinfo(0)
    await screen.getmemberinfo(3)
    expect(platform.ui.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['warning', '手机号码不能为空！'],
      ['warning', '查询条件不能为空！'],
    ])
    expect(calls).toEqual([])
  })

  it('a phone lookup, then a card lookup of another member, each send their own key only', async () => {
    const { screen, named } = open()
    screen.state.query.mobile = '13511113333'
    await screen.getmemberinfo(0)
    // The reply fills both rows, so the phone of the first member is still in the query when the
    // second card number is typed. The card lookup must therefore blank the phone in its body, or
    // it would send keys of two different members.
    expect(screen.state.query).toMatchObject({ mobile: '13511113333', cardno: 'VIP0001' })
    screen.state.query.cardno = 'VIP0002'
    await screen.getmemberinfo(1)
    expect(named('httpMemberInfo').map((c) => c.body)).toEqual([
      { mobile: '13511113333', cardno: '', inputVal: '' },
      { mobile: '', cardno: 'VIP0002', inputVal: '' },
    ])
    expect(screen.state.member).toMatchObject({ name: '刘女士' })
    expect(screen.state.query).toMatchObject({ mobile: '13700001111', cardno: 'VIP0002' })
  })

  it('a refused lookup keeps the member on screen', async () => {
    const { screen } = open((b) => (b.mobile === WU.mobile ? WU : { refuse: '会员不存在' }))
    screen.state.query.mobile = WU.mobile
    await screen.getmemberinfo(0)
    screen.state.query.mobile = '13912340000'
    await screen.getmemberinfo(0)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '会员不存在' })
    // The refusal throws before state.member and the query rows are assigned, so the old member
    // stays and the phone just typed is not overwritten.
    expect(screen.state.member).toMatchObject({ name: '吴总' })
    expect(screen.state.query.mobile).toBe('13912340000')
    expect(screen.state.loadingShowAll).toBe(false)
  })

  it('looks the member up again when shown, only once a phone is there', async () => {
    const { screen, named } = open()
    // No phone has been typed or filled in yet, so show() returns without a lookup.
    screen.show()
    expect(named('httpMemberInfo')).toHaveLength(0)
    screen.state.query.mobile = WU.mobile
    await screen.getmemberinfo(0)
    screen.show()
    await Promise.resolve()
    expect(named('httpMemberInfo')).toHaveLength(2)
  })

  describe('the automatic refreshes reload the card shown, with the fields of the lookup that found it', () => {
    // Two cards on one phone: the phone alone answers with the first one.
    const SECOND = { ...WU, id: 3, card_id: 3, cardno: 'VIP0003', money: '40.00' }
    // SECOND keeps WU's phone, so only its card number, in either field, leads to it. A refresh
    // that sent the phone alone would bring card 1 with 5200.00 instead of card 3 with 40.00.
    const byCard = (b: Record<string, any>) => (b.cardno === 'VIP0003' || b.inputVal === 'VIP0003' ? SECOND : WU)
    // Both ways end in getmemberinfo() without a mode: show() because the reply filled in the
    // phone, the event because it is emitted without one.
    const refreshes: [string, (s: ReturnType<typeof open>['screen']) => void][] = [
      ['shown again', (s) => s.show()],
      ['after a change of the money', () => bus.emit('CreatedSuccessfully')],
    ]
    it.each(refreshes)('%s, after a card lookup', async (_name, refresh) => {
      const { screen, named } = open(byCard)
      screen.state.query.cardno = 'VIP0003'
      await screen.getmemberinfo(1)
      refresh(screen)
      // A refresh gives back no promise to wait for, so the test yields to let the scripted reply
      // land.
      await Promise.resolve()
      await Promise.resolve()
      expect(named('httpMemberInfo').map((c) => c.body)).toEqual([
        { mobile: '', cardno: 'VIP0003', inputVal: '' },
        { mobile: '', cardno: 'VIP0003', inputVal: '' },
      ])
      expect(screen.state.member).toMatchObject({ card_id: 3, money: '40.00' })
    })

    it('after a header search', async () => {
      const { screen, named } = open(byCard)
      screen.state.query.inputVal = 'VIP0003'
      await screen.getmemberinfo(3)
      screen.show()
      await Promise.resolve()
      // A header search sends its text as cardno and as inputVal. The refresh repeats that stored
      // body rather than building a new one from the rows.
      expect(named('httpMemberInfo').at(-1)!.body).toEqual({ mobile: '', cardno: 'VIP0003', inputVal: 'VIP0003' })
      expect(screen.state.member).toMatchObject({ card_id: 3 })
    })

    it('a refused lookup keeps the card shown, and the refresh reloads that card', async () => {
      const { screen, named } = open((b) => (b.mobile === '13912340000' ? { refuse: '会员不存在' } : byCard(b)))
      screen.state.query.cardno = 'VIP0003'
      await screen.getmemberinfo(1)
      // The refused phone stays in its row, but foundBy is set on success only. The refresh
      // therefore still sends VIP0003 and not 13912340000.
      screen.state.query.mobile = '13912340000'
      await screen.getmemberinfo(0)
      screen.show()
      await Promise.resolve()
      expect(named('httpMemberInfo').at(-1)!.body).toEqual({ mobile: '', cardno: 'VIP0003', inputVal: '' })
      expect(screen.state.member).toMatchObject({ card_id: 3 })
    })
  })

  it('a new card fills the phone row and shows the new member; the handler ends at unload', async () => {
    const { screen, named } = open()
    // The rows are set by hand, without a lookup, and hold WU's card number. The event's phone
    // must win: the body carries LIU's phone with an empty cardno.
    screen.state.query = { mobile: WU.mobile, cardno: WU.cardno, inputVal: '' }
    bus.emit('CreatedSuccessfully', LIU.mobile)
    await Promise.resolve()
    await Promise.resolve()
    expect(named('httpMemberInfo').at(-1)!.body).toEqual({ mobile: LIU.mobile, cardno: '', inputVal: '' })
    expect(screen.state.member).toMatchObject({ name: '刘女士' })
    // Without this removal the bus would go on calling the handler of a closed screen, and each
    // event would start a lookup.
    screen.unload()
    expect(bus.count('CreatedSuccessfully')).toBe(0)
  })

  it('shows the latest lookup even when an older reply comes last', async () => {
    const pending = pendingApi(platform, ['httpMemberInfo', 'httpGetqrCode'])
    const screen = createMemberCentre({ platform, api: pending.api as unknown as MemberCentreApi, store: useStore(), bus })
    screen.load({})
    screen.state.query.mobile = WU.mobile
    // Not awaited, because its reply is given further down; awaiting here would never finish.
    void screen.getmemberinfo(0)
    screen.state.query.cardno = LIU.cardno
    void screen.getmemberinfo(1)
    const [first, second] = pending.of('httpMemberInfo')
    // The newer lookup is answered first and shows LIU. When WU's reply then arrives, its
    // current() is false, so it changes neither the member nor the overlay.
    await second.answer(LIU)
    await first.answer(WU)
    expect(screen.state.member).toMatchObject({ name: '刘女士' })
    expect(screen.state.loadingShowAll).toBe(false)
  })

  it('opens the activation QR of the shown member', async () => {
    const { screen, named } = open()
    screen.state.query.mobile = WU.mobile
    // The lookup has to come first: OnSeeCode() takes the id it sends from the member shown.
    await screen.getmemberinfo(0)
    await screen.OnSeeCode()
    expect(named('httpGetqrCode')[0].body).toEqual({ id: 1 })
    expect(screen.state.qr).toEqual({ show: true, url: 'data:image/svg+xml;base64,QR' })
  })

  it('in embedded mode the back arrow sends the host page to the back-office home', () => {
    const { screen } = open()
    // open() has already loaded the screen without a query; this load brings the iframe and shopId
    // values that back() uses.
    screen.load({ iframe: '1', shopId: '101' })
    screen.back()
    // The pattern is tied to the end of the URL, so the host in front of it is left open.
    expect(platform.location.hostNavigations.at(-1)?.url).toMatch(/\/servicewaiter\/#\/home\?shopId=101$/)
  })
})
