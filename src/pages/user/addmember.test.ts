/*
 * Runs the new-card form against a scripted server, a test platform and a real bus, with a fixed
 * opening time. `open` builds the screen and waits for its two lists, `fill` enters a complete
 * guest, and each test then submits and reads the posted bodies, the toasts, the bus or the route.
 * Answers given to `open` replace the default ones, which is how refusals and a hidden referrer
 * are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { birthdayText, createAddMember, EARLIEST_BIRTHDAY_MS, type AddMemberApi } from './addmember'
import { sessionRecord } from '@/testing/session'

/**
 * Months count from zero, so this is 30 December 2026, 15:00 local time. Fixing it lets the
 * picker's limits be compared to the millisecond.
 */
const OPENED = new Date(2026, 11, 30, 15, 0).getTime()
const CARDS = { data: [{ id: 2, name: '金卡会员' }, { id: 3, name: '钻石会员' }] }

describe('the new-card form', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
    // The route stack is home, member centre, form: going back once must land on the member
    // centre, and going back twice would show up as home.
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/user/index')
    platform.navigation.push('/pages/user/addmember')
    bus = createBus()
  })
  // Restores the real clock even when the test that faked it fails, so later tests are not left
  // with a stopped one.
  afterEach(() => vi.useRealTimers())

  // `script` is spread last, so an answer passed in wins over the default of the same name. `load`
  // returns nothing to await, hence `settle` before the screen is handed out.
  async function open(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}) {
    const scripted = scriptedApi<AddMemberApi>({
      httpGetCard: CARDS,
      httpReferrerList: { data: { is_show_referrer: 1, referrer_list: [{ user_id: 2, nickname: '李小二' }] } },
      httpAddMember: { msg: '创建成功' },
      ...script,
    })
    const screen = createAddMember({ platform, api: scripted.api, bus, now: () => OPENED })
    screen.load()
    await settle()
    return { screen, ...scripted }
  }

  function fill(screen: Awaited<ReturnType<typeof open>>['screen']) {
    screen.state.form.name = '王先生'
    screen.state.form.mobile = '13511112222'
    // Month 1 is February, which is why the posted birthday reads 1990-02-03.
    screen.confirmBirthday(new Date(1990, 1, 3))
    // The second row of `CARDS`, id 3, so the `card_id` of 3 in the posted body shows that the
    // picked row was used and not the first.
    screen.confirmCardType(screen.state.cardTypes[1])
  }

  it('offers birthdays from 1960 (UTC+8) to the day it opened, starting there', async () => {
    const { screen } = await open()
    expect(screen.state.minDate.getTime()).toBe(EARLIEST_BIRTHDAY_MS)
    // Midnight at UTC+8 is 16:00 of the day before in UTC, so 1 January 1960 shows here as 31
    // December 1959.
    expect(new Date(EARLIEST_BIRTHDAY_MS).toISOString()).toBe('1959-12-31T16:00:00.000Z')
    expect(screen.state.maxDate.getTime()).toBe(OPENED)
    expect(screen.state.pickerDate.getTime()).toBe(OPENED)
    expect(birthdayText(new Date(1960, 0, 1))).toBe('1960-01-01')
  })

  it('posts the whole record: sex 1 untouched, the picked card and referrer, is_date "1"', async () => {
    const { screen, named } = await open()
    fill(screen)
    screen.confirmReferrer({ user_id: 2, nickname: '李小二' })
    await screen.submit()
    expect(named('httpAddMember')[0].body).toEqual({ name: '王先生', mobile: '13511112222', birthday: '1990-02-03', sex: 1, card_id: 3, referrer_id: 2, is_date: '1' })
    expect(screen.state).toMatchObject({ cardName: '钻石会员', referrerName: '李小二' })
  })

  it('without a referrer field the referrer goes out empty', async () => {
    const { screen, named } = await open({ httpReferrerList: { data: { is_show_referrer: 0, referrer_list: [] } } })
    expect(screen.state.is_show_referrer).toBe(false)
    fill(screen)
    await screen.submit()
    expect(named('httpAddMember')[0].body).toMatchObject({ referrer_id: '', is_date: '1' })
  })

  it('a warning sends nothing', async () => {
    const { screen, named } = await open()
    // The form is still empty, so this submit stops at the name. The next one has name and phone
    // and stops at the birthday: one warning per tap.
    await screen.submit()
    screen.state.form.name = '王先生'
    screen.state.form.mobile = '13511112222'
    await screen.submit()
    expect(platform.ui.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['warning', '姓名不能为空！'],
      ['warning', '请选择设置生日！'],
    ])
    expect(named('httpAddMember')).toHaveLength(0)
  })

  it('on success tells the member centre the new phone and goes back 1000 ms later, once', async () => {
    // The clock is faked before the submit, so the delayed return is scheduled on it and can be
    // stepped by hand.
    vi.useFakeTimers()
    const { screen, named } = await open()
    const heard: unknown[] = []
    bus.on('CreatedSuccessfully', (m) => heard.push(m))
    fill(screen)
    // The two simultaneous taps meet the busy guard; the third comes after success and meets
    // `done`. Together they must leave a single post.
    await Promise.all([screen.submit(), screen.submit()])
    await screen.submit()
    expect(named('httpAddMember')).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'success', text: '创建成功' })
    expect(heard).toEqual(['13511112222'])
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(platform.navigation.topRoute()).toBe('pages/user/addmember')
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).toBe('pages/user/index')
  })

  it('a refusal keeps the form; a refused list leaves the referrer hidden', async () => {
    const { screen } = await open({ httpAddMember: { refuse: '该手机号已办理会员卡' }, httpReferrerList: { refuse: '无权限' } })
    expect(screen.state.is_show_referrer).toBe(false)
    fill(screen)
    await screen.submit()
    // The referrer list is refused while the screen opens, so its toast comes before the one for
    // the submit.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['无权限', '该手机号已办理会员卡'])
    expect(screen.state.form).toMatchObject({ name: '王先生', card_id: 3 })
    expect(platform.navigation.topRoute()).toBe('pages/user/addmember')
  })
})
