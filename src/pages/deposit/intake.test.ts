/*
 * Checks the deposit bodies, the form checks and the registration address as plain functions, then
 * drives the intake screen of both generations against a scripted server. `open` builds a screen
 * and starts its loads; `pick` writes counts into the store's catalogue and reports over the bus,
 * which gives the screen its lines. A submission needs that order: load settled, place chosen,
 * goods picked. The store belongs to the pinia set before each test, so two screens opened in one
 * test share one catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createBus } from '@/common/bus'
import { addToSelected, buildLines, type DepositCategory } from '@/deposit/catalogue'
import { firstGenerationBody, membershipUrl, plusBody, verificationStorewine, type IntakeForm } from '@/deposit/intake'
import { createTestPlatform, testImage, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { holdEntry } from '@/testing/heldEntry'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createDepositIntake, type IntakeApi } from './intake'
import { sessionRecord } from '@/testing/session'

const CATE = [
  {
    cate_id: 1,
    cate_name: '洋酒',
    product_lists: [{ product_id: 11, product_name: '芝华士12年', product_unit: 'ml', short: 'ZHS', cate_id: 1, is_jijiu_js: 1, judge: 1, Multiple: 700, icon: '' }],
  },
]
const CREDENTIALS = { host: 'https://oss.test', dir: 'deposit/', accessid: 'id', policy: 'p0licy', signature: 's1g', domain: 'https://cdn.test/' }
const FORM: IntakeForm = { shop_id: 101, place: 'A01', remark: '靠窗', mobile: '13511113333', type: 0, img_url: '' }

/** The lines of 2 whole bottles and 300 left of an opened one. */
function twoBottlesAnd300Lines() {
  const cates = structuredClone(CATE) as unknown as DepositCategory[]
  const g = cates[0].product_lists[0]
  Object.assign(g, { num: 0, pinum: 2, itnum: 300 })
  cates[0].num = 0
  addToSelected(cates, [], g)
  return { cates, lines: buildLines(cates) }
}

/**
 * Code 2 is what the first-generation post takes for "not a member", and `is_phone` travels on to
 * the choice of registration address.
 */
const notMember = () => {
  throw { code: 2, msg: '该客户暂未办理会员', is_phone: 1 }
}

describe('intake bodies and checks', () => {
  it('first generation: 2 bottles and 300 left post bare ids', () => {
    const { goods } = firstGenerationBody(FORM, twoBottlesAnd300Lines().lines)
    // Whole bottles keep their count with judge 0 and no judge_index. The opened bottle is a line
    // of its own with judge 1, index 0 and its 300 ml as `num`.
    expect(goods.map((l) => [l.product_id, l.num, l.product_unit, l.judge, l.judge_index])).toEqual([
      ['11', 2, '瓶', 0, undefined],
      ['11', 300, 'ml', 1, 0],
    ])
  })

  it('plus generation: the kind stays in goods_id, an opened bottle is one piece with its amount', () => {
    const body = plusBody(FORM, twoBottlesAnd300Lines().lines)
    expect(body).toMatchObject({ box_name: 'A01', shop_id: 101 })
    // Here `num` counts pieces, so the opened bottle posts 1 and its 300 moves to `actNum`.
    expect(body.goods.map((l) => [l.goods_id, l.product_id, l.num, l.actNum, l.unit, l.title])).toEqual([
      ['pi11', '11', 2, undefined, '瓶', '芝华士12年'],
      ['it11', '11', 1, 300, 'ml', '芝华士12年'],
    ])
  })

  // Each row overrides FORM. The fourth row fails all three checks at once and gets the place
  // message, so the place is checked first; undefined in the last row means the form may be
  // posted.
  it.each([
    [{ place: '' }, [{}], '请选择位置！'],
    [{ mobile: '' }, [{}], '请输入手机号！'],
    [{}, [], '请选择寄存的商品！'],
    [{ place: '', mobile: '' }, [], '请选择位置！'],
    [{}, [{}], undefined],
  ])('checks %j with %j lines: %s', (over, lines, msg) => {
    expect(verificationStorewine({ ...FORM, ...over }, lines as never)).toBe(msg)
  })

  it('builds the registration address with every value encoded', () => {
    // A raw & or = in the shop id would start an extra query parameter, so 10&x=1 has to arrive as
    // 10%26x%3D1. The last argument chooses between the two addresses.
    expect(membershipUrl('https://web.test', '10&x=1', 1)).toBe('https://web.test/phone/#/pages/pages/member/member?box_id=&place_id=&shopId=10%26x%3D1&from_code=0')
    expect(membershipUrl('https://web.test', 101, 0)).toBe('https://web.test/mobile/#/user/vipcard?shopId=101')
  })
})

describe('the intake screen', () => {
  let platform: TestPlatform
  // The session supplies the shop_id that `load` reads into the form. Home lies under the deposit
  // page because a successful post goes back one page.
  beforeEach(() => {
    setActivePinia(createPinia())
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/deposit/storewine')
  })
  afterEach(() => vi.useRealTimers())

  // `script` is spread last, so a test replaces just the operations it names. `hold` names one
  // operation whose calls stay out until the test answers them through `held`. `load` returns
  // before its requests are answered, so tests settle before they pick goods.
  function open(generation: 'first' | 'plus', script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}, hold = '') {
    const api = scriptedApi<IntakeApi>({
      httpSendwineGetgoods: { data: { cate: structuredClone(CATE), box: [{ name: 'A01' }, { name: 'B02' }], is_auto_place: 1, auto_info: { mobile: '13511113333' }, is_jicun_img: 1 } },
      httpUploaderOss: { data: CREDENTIALS },
      httpSendwineGetip: { msg: '该客户是会员' },
      httpSendwineChecksubmit: { msg: '寄存成功' },
      sendwine_plusAdd_check: { msg: '寄存成功' },
      ...script,
    })
    const store = useStore()
    const bus = createBus()
    const held = holdEntry(api.api, hold)
    const screen = createDepositIntake({ platform, api: held.api, store, bus, generation, appOrigin: 'http://app.test', now: () => 1700000000000, random: () => 0.5 })
    screen.load()
    return { screen, api, store, bus, held: held.held }
  }

  /** The catalogue counts as the picker leaves them, then its report. */
  function pick(store: ReturnType<typeof useStore>, bus: ReturnType<typeof createBus>) {
    // The product must come from the store and not from CATE, because the picker report rebuilds
    // the lines from the store's catalogue.
    const g = store.depositData[0].product_lists[0]
    Object.assign(g, { pinum: 2, itnum: 300 })
    addToSelected(store.depositData, [], g)
    bus.emit('Buswineselectcart')
  }

  it('after the membership refusal the post goes with type 1, and keeps it until a check succeeds', async () => {
    let refuse = true
    const { screen, api, store, bus } = open('first', {
      // Only a type 0 post is refused, so the repeated post with type 1 goes through even though
      // the phone is still no member's.
      httpSendwineChecksubmit: (body) => (body.type === 0 && refuse ? notMember() : { msg: '寄存成功' }),
      httpSendwineGetip: () => (refuse ? notMember() : { msg: '该客户是会员' }),
    })
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    // The membership question is cancelled: the deposit goes at once as a non-member's.
    platform.ui.answer = (o) => ({ confirm: o.title === '寄存商品', cancel: o.title !== '寄存商品' })
    await screen.submit()
    expect(api.named('httpSendwineChecksubmit').map((c) => c.body.type)).toEqual([0, 1])
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['寄存商品', '办理会员'])
    expect(screen.state.form.type).toBe(1)
    refuse = false
    await screen.check()
    expect(screen.state.form.type).toBe(0)
  })

  it('a second "确定寄存" while the first runs posts once', async () => {
    let release!: () => void
    const { screen, api, store, bus } = open('plus')
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    // Holding the confirmation open keeps the first submission inside the busy guard while the
    // second tap arrives. The guard spans the question as well as the post.
    const held = new Promise<void>((r) => (release = r))
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    const modal = platform.ui.modal.bind(platform.ui)
    platform.ui.modal = async (o) => {
      await held
      return modal(o)
    }
    const first = screen.submit()
    const second = screen.submit()
    release()
    await Promise.all([first, second])
    // By this third tap the guard is free again; what stops it is `done`, set once the post
    // succeeded.
    await screen.submit()
    expect(api.named('sendwine_plusAdd_check')).toHaveLength(1)
  })

  it.each([
    ['first', 'httpSendwineChecksubmit'],
    ['plus', 'sendwine_plusAdd_check'],
  ] as const)('%s generation: a deposit lost in transport asks before posting again; a refusal the server sent does not', async (generation, entry) => {
    const { screen, api, store, bus } = open(generation, { [entry]: lostOnce({ refuse: '商品已下架' }) })
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.submit(), posts: () => api.named(entry).length, ask: LOST_ASK.deposit })
    await screen.submit()
    // Three posts and three questions in all, with both lines still there: neither a lost answer
    // nor a refusal clears what was picked.
    expect([api.named(entry).length, platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.deposit)).length, screen.state.lines.length]).toEqual([3, 3, 2])
  })

  it('a place chosen again keeps the lines on show through the next picker report', async () => {
    const { screen, store, bus } = open('plus')
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    expect(screen.state.lines).toHaveLength(2)
    // A place change in the plus generation reloads the catalogue, which arrives without the
    // picked counts. `loadGoods` carries the lines on show into the new tree; otherwise the next
    // picker report, which rebuilds the lines from that tree, would empty the list.
    screen.choosePlace({ name: 'B02' })
    await settle()
    bus.emit('Buswineselectcart')
    expect(screen.state.lines.map((l) => [l.product_id, l.num])).toEqual([
      ['pi11', 2],
      ['it11', 300],
    ])
  })

  it('a catalogue answered after the screen was left does not replace the one the next intake loaded', async () => {
    const left = open('first', {}, 'httpSendwineGetgoods')
    left.screen.unload()
    const next = open('first')
    await settle()
    const beer = [{ cate_id: 2, cate_name: '啤酒', product_lists: [{ product_id: 21, product_name: '科罗娜', product_unit: '瓶', cate_id: 2, is_jijiu_js: 0, judge: 0, Multiple: 1 }] }]
    // The late reply brings category 2, but `unload` has ended the screen's timers, and
    // `loadGoods` checks that before it touches the store. Both the working catalogue and its
    // empty copy must stay at category 1.
    await left.held[0].answer({ cate: beer, box: [] })
    expect(next.store.depositData.map((c: DepositCategory) => c.cate_id)).toEqual([1])
    expect(next.store.emptyDepositData.map((c: DepositCategory) => c.cate_id)).toEqual([1])
  })

  it('plus: a slow check for the phone typed before neither sets the member kind nor asks to register it', async () => {
    const { screen, api, store, bus, held } = open('plus', {}, 'httpSendwineGetip')
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    const askedToRegister = () => platform.ui.modals.filter((m) => m.title === '办理会员').length
    screen.state.form.mobile = '13500000001'
    void screen.check()
    screen.state.form.mobile = '13500000002'
    void screen.check()
    // The answers come in reverse order: the newer phone is a member, then the older one is
    // refused with code 2. Applied as it stands, that refusal would set type 1 for a phone it was
    // not about.
    await held[1].answer()
    await held[0].refuse('该客户暂未办理会员', 2, { is_phone: 1 })
    expect([screen.state.form.type, askedToRegister()]).toEqual([0, 0])
    // A check still out when "确定寄存" asks again: the deposit goes by the submission's answer.
    screen.state.form.mobile = '13500000003'
    void screen.check()
    screen.state.form.mobile = '13500000004'
    const submitted = screen.submit()
    // Lets the submission pass its confirmation and send its own check, the fourth held call,
    // before the older third one is refused.
    await settle()
    await held[2].refuse('该客户暂未办理会员', 2, { is_phone: 1 })
    await held[3].answer()
    await submitted
    expect(held.map((c) => c.body.mobile)).toEqual(['13500000001', '13500000002', '13500000003', '13500000004'])
    expect(api.named('sendwine_plusAdd_check').map((c) => [c.body.mobile, c.body.type])).toEqual([['13500000004', 0]])
    expect(askedToRegister()).toBe(0)
  })

  // A refusal that is not about membership ends the submission as failed: `askMember` shows the
  // message, and neither the registration question nor the post follows.
  it('the plus intake checks the member before posting, and posts nothing after another refusal', async () => {
    const { screen, api, store, bus } = open('plus', { httpSendwineGetip: { refuse: '号码有误' } })
    await settle()
    screen.choosePlace({ name: 'A01' })
    await settle()
    pick(store, bus)
    await screen.submit()
    expect(api.named('sendwine_plusAdd_check')).toEqual([])
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '号码有误', kind: 'error' }))
  })

  describe('photos', () => {
    async function withPhoto(generation: 'first' | 'plus', status: number, file = 'a.jpeg') {
      // Fake timers go in before the screen exists, so its one-second photo delay runs on test
      // time. The settle gives the upload policy time to arrive before `add` needs it.
      vi.useFakeTimers()
      const opened = open(generation)
      await settle()
      platform.media.picks.push([testImage(file)])
      platform.media.uploadAnswers.push(status)
      await opened.screen.photos.add()
      return opened
    }

    // The first generation drops the extension and stores a sum, here 1700000000000 + 5001 with
    // random fixed at 0.5; plus takes the clock alone and keeps .png.
    it.each([
      ['first', 'IMG_1.png', '1700000005001'],
      ['plus', 'IMG_1.png', '1700000000000.png'],
    ] as const)('%s generation: the form posts the policy, and %s is stored as %s', async (generation, file, name) => {
      await withPhoto(generation, 204, file)
      const [upload] = platform.media.uploads
      expect(upload.url).toBe('https://oss.test')
      expect(upload.fields).toEqual([
        ['key', `deposit/${name}`],
        ['OSSAccessKeyId', 'id'],
        ['policy', 'p0licy'],
        ['Signature', 's1g'],
      ])
    })

    it('a stored photo is shown "上传中" for a second, then posted with its public address', async () => {
      const { screen, api, store, bus } = await withPhoto('first', 204)
      expect(screen.photos.photos[0]).toMatchObject({ status: 'uploading', message: '上传中' })
      screen.choosePlace({ name: 'A01' })
      await settle()
      pick(store, bus)
      await screen.submit()
      expect(api.named('httpSendwineChecksubmit')).toEqual([])
      expect(platform.ui.toasts.at(-1)?.text).toBe('图片上传中，请稍候')
      await vi.advanceTimersByTimeAsync(1000)
      await screen.submit()
      expect(api.last('httpSendwineChecksubmit')?.body.img_url).toBe('https://cdn.test/deposit/1700000005001')
    })

    it('a refused upload is marked failed and never posted', async () => {
      const { screen, api, store, bus } = await withPhoto('first', 403)
      expect(screen.photos.photos[0]).toMatchObject({ status: 'failed', message: '上传失败' })
      await vi.advanceTimersByTimeAsync(1000)
      screen.choosePlace({ name: 'A01' })
      await settle()
      pick(store, bus)
      await screen.submit()
      expect(api.named('httpSendwineChecksubmit')).toEqual([])
      // Removing the failed photo lifts the block, and the deposit goes with an empty img_url,
      // since a photo is not required.
      screen.photos.remove(0)
      await screen.submit()
      expect(api.last('httpSendwineChecksubmit')?.body.img_url).toBe('')
    })
  })
})
