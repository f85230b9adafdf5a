/*
 * Tests the activity editor in two parts: the pure rules that check a form, build the request body
 * and unpack a loaded record, then the screen object on a test platform. Each screen test goes
 * through open, which scripts the server's replies, starts onLoad and returns its promise, so a
 * test must await loading before it relies on the loaded form. Saving, uploading and going back
 * are then judged by the recorded calls, toasts, modals and navigation stack. Tests that depend on
 * a delay switch to fake timers before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, testImage, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createActivityEditor, LOAD_FAILED_MSG, type ActivityApi } from './activity'
import { emptyForm, loadedActivity, pickerMax, SAVE_TEXTS, saveCheck, type EditDetails } from './activityRules'

const CREDENTIALS = { host: 'https://oss.test', dir: 'topic/', accessid: 'id', policy: 'p0licy', signature: 's1g', domain: 'https://cdn.test/' }

/**
 * A form whose own fields pass the checks; media are not part of it and go to saveCheck
 * separately. Each case spoils single fields through the overrides.
 */
const filled = (over: Partial<EditDetails> = {}): EditDetails => ({
  ...emptyForm(),
  title: '品鉴会',
  content: '<p>欢迎</p>',
  start_time: '2026-12-31 20:00',
  end_time: '2026-12-31 23:00',
  ...over,
})

describe('the save checks and the body', () => {
  // Columns: case name, form, addresses in the media grid, expected text and toast kind; an
  // undefined text means the form is accepted. The end must be strictly later than the start, and
  // times are compared as moments, so a start in date form and an end in epoch seconds can still
  // be found equal.
  it.each([
    ['no title', filled({ title: '' }), ['a.png'], SAVE_TEXTS.title, 'warning'],
    ['pictures, none uploaded', filled(), [], SAVE_TEXTS.images, 'error'],
    ['a video activity without its video', filled({ type: 1 }), [], SAVE_TEXTS.video, 'error'],
    ['no content', filled({ content: '' }), ['a.png'], SAVE_TEXTS.content, 'warning'],
    ['no start', filled({ start_time: '' }), ['a.png'], SAVE_TEXTS.start, 'warning'],
    ['no end', filled({ end_time: '' }), ['a.png'], SAVE_TEXTS.end, 'warning'],
    ['equal times', filled({ end_time: '2026-12-31 20:00' }), ['a.png'], SAVE_TEXTS.order, 'warning'],
    ['an end before the start', filled({ end_time: '2026-12-30 23:00' }), ['a.png'], SAVE_TEXTS.order, 'warning'],
    // As text "2026-12-31 9:00" sorts after "2026-12-31 20:00"; as moments it is earlier.
    ['a loaded start written without a leading zero', filled({ start_time: '2026-12-31 9:00', end_time: '2026-12-31 20:00' }), ['a.png'], undefined, undefined],
    ['a loaded end in seconds since the epoch, equal to the start', filled({ start_time: '2026-12-31 20:00', end_time: String(Date.parse('2026-12-31T20:00:00') / 1000) }), ['a.png'], SAVE_TEXTS.order, 'warning'],
    ['several missing: the title is named first', filled({ title: '', content: '', start_time: '' }), [], SAVE_TEXTS.title, 'warning'],
  ])('%s', (_name, form, media, text, kind) => {
    const check = saveCheck(form, media, [])
    if (text === undefined) expect(check.ok).toBe(true)
    else expect(check).toEqual({ ok: false, text, kind })
  })

  it('an untouched new form sends is_banned "0", no is_banned_b and no share_photo', () => {
    const check = saveCheck(filled(), ['https://cdn.test/a.png', 'https://cdn.test/b.png'], [])
    // A refused check makes this expression false, which fails the comparison instead of passing
    // unnoticed.
    expect(check.ok && check.body).toEqual({ ...filled(), photo: ['https://cdn.test/a.png', 'https://cdn.test/b.png'], video: '', is_banned: '0' })
  })

  it('a video activity sends its first media item as the video and no pictures; the share image rides along', () => {
    // The form still carries an old picture, to show that a video activity sends an empty photo
    // list whatever the form held.
    const check = saveCheck(filled({ type: 1, photo: ['old.png'], is_banned_b: true }), ['https://cdn.test/v.mp4'], ['https://cdn.test/s.png'])
    expect(check.ok && check.body).toMatchObject({ video: 'https://cdn.test/v.mp4', photo: [], is_banned: '1', is_banned_b: true, share_photo: 'https://cdn.test/s.png' })
  })

  it('a loaded activity keeps its other fields; removing its share image leaves share_photo out', () => {
    // The record's id is the number 7 while the query gives "7"; the body further down carries the
    // query's text. The extra sort field stands for whatever the server sends that the editor does
    // not know.
    const { form, media, share } = loadedActivity({ id: 7, title: 'x', type: 0, photo: ['p1', 'p2'], share_photo: 's.png', is_banned: '1', sort: 3 }, '7')
    expect([media, share, form.is_banned_b]).toEqual([['p1', 'p2'], ['s.png'], true])
    const check = saveCheck({ ...form, content: 'c', start_time: '2026-01-01 10:00', end_time: '2026-01-01 11:00' }, media, [])
    expect(check.ok && check.body).toMatchObject({ id: '7', sort: 3, is_banned: '1' })
    // Tests for the key itself, so a share_photo that is present but undefined would fail too.
    expect(check.ok && 'share_photo' in check.body).toBe(false)
  })

  it('a loaded video activity with an empty video starts with an empty grid', () => {
    // The pictures of a video activity are ignored, and an empty video address must not become a
    // blank grid item.
    expect(loadedActivity({ type: 1, video: '', photo: ['p.png'] }, '3').media).toEqual([])
    expect(loadedActivity({ type: '1', video: 'v.mp4' }, '3').media).toEqual(['v.mp4'])
  })

  it('offers times until 1 January ten years on', () => {
    // Months count from 0, so 11 is December. Only the year matters: 30 December 2026 gives 1
    // January 2036, although that is little more than nine years away.
    expect(new Date(pickerMax(new Date(2026, 11, 30, 15).getTime())).toString()).toBe(new Date(2036, 0, 1).toString())
  })
})

describe('the activity editor screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform({ storage: { waiteraccess_token: 't' } })
    // Three screens deep, so that one step back leaves two entries and an unwanted second step
    // would leave only the home page.
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/topic/index')
    platform.navigation.push('/pages/topic/activity')
  })
  // Runs after failed tests too, so a faked clock does not leak into the next test.
  afterEach(() => vi.useRealTimers())

  // Entries in script replace the default replies by name; a function is asked at each call, so
  // its answer can change during a test.
  function open(query: Record<string, string>, script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}) {
    const api = scriptedApi<ActivityApi>({
      httpUploaderOss: { data: CREDENTIALS },
      httptopicsedit: { data: { id: 5, title: '周末', type: 0, photo: ['https://cdn.test/1.png'], content: '<p>旧</p>', start_time: '2026-12-31 20:00', end_time: '2026-12-31 23:00', is_banned: 0 } },
      httptopicsedits: { msg: '编辑成功' },
      ...script,
    })
    const bus = createBus()
    const events: string[] = []
    bus.on('BusGetList', () => events.push('BusGetList'))
    // The clock is fixed, so the picker's default time can be compared exactly.
    const screen = createActivityEditor({ platform, api: api.api, bus, appOrigin: 'http://app.test', now: () => Date.parse('2026-12-30T10:00:00') })
    const loading = screen.onLoad(query)
    return { screen, api, events, loading }
  }

  it('a refused load blocks saving, so a blank form never overwrites the stored activity', async () => {
    // Read by the reply function at each call, so flipping it later lets the same call succeed.
    let refuse = true
    const stored = { data: { id: 5, title: '周末', type: 0, photo: ['https://cdn.test/1.png'], content: '<p>旧</p>', start_time: '2026-12-31 20:00', end_time: '2026-12-31 23:00', is_banned: 0 } }
    const { screen, api, loading } = open({ type: '1', id: '5' }, { httptopicsedit: () => (refuse ? { refuse: '活动不存在' } : stored) })
    await loading
    expect(platform.ui.toasts.map((t) => t.text)).toContain('活动不存在')
    // Fills in the form by hand, so the save is stopped by the failed load and not by an empty
    // title or content.
    Object.assign(screen.state.form, filled())
    await screen.save()
    expect(api.named('httptopicsedits')).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: LOAD_FAILED_MSG, kind: 'error' })
    // Loaded on a second try, the save goes out with the stored record under it.
    refuse = false
    await screen.reload()
    await screen.save()
    // The title is the stored one, not the one typed above, because a successful load replaces the
    // whole form.
    expect(api.last('httptopicsedits')?.body).toMatchObject({ id: '5', title: '周末', photo: ['https://cdn.test/1.png'], is_banned: '0', is_banned_b: false })
  })

  it('posts the content the editor holds on screen, once, then goes back after a second unless the user left first', async () => {
    vi.useFakeTimers()
    const { screen, api, events, loading } = open({ type: '1', id: '5' })
    await loading
    // Neither save is awaited before the other starts, so the second arrives while the first still
    // holds the busy guard and is dropped.
    const save = screen.save(() => '<p>刚输入的</p>')
    const again = screen.save(() => '<p>刚输入的</p>')
    await save
    await again
    // The flushed text wins over the loaded content, which the form would otherwise still hold.
    expect(api.named('httptopicsedits').map((c) => c.body.content)).toEqual(['<p>刚输入的</p>'])
    expect(events).toEqual(['BusGetList'])
    // A tap during the wait posts nothing more.
    await screen.save()
    expect(api.named('httptopicsedits')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/topic/index'])

    // Left during the wait: the delayed back does not take a second screen away.
    platform.navigation.push('/pages/topic/activity')
    const second = open({ type: '1', id: '5' })
    await second.loading
    await second.screen.save()
    // The user's own step back comes first, then the unload that ends the screen's timers. If the
    // timer survived, its step back would remove the activities list as well and leave only the
    // home page.
    platform.navigation.back()
    second.screen.unload()
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/topic/index'])
  })

  it('a refused save keeps the form and lets the user try again', async () => {
    const { screen, api, loading } = open({ type: '1', id: '5' }, { httptopicsedits: { refuse: '保存失败' } })
    await loading
    await screen.save()
    await screen.save()
    // Two posts show that a refusal releases the guard and leaves saved unset, so the next tap is
    // sent.
    expect(api.named('httptopicsedits')).toHaveLength(2)
    expect(screen.state).toMatchObject({ loading: false, saved: false })
    expect(screen.state.form.title).toBe('周末')
  })

  it('switching the type asks before it drops uploaded media, and empties the grid also for the chosen option', async () => {
    const { screen, loading } = open({ type: '1', id: '5' })
    await loading
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.switchType(1)
    // A declined question changes neither the type nor the grid.
    expect([screen.state.form.type, screen.media().urls()]).toEqual([0, ['https://cdn.test/1.png']])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    // Type 0 is already the current one; choosing it again still asks and empties the grid.
    await screen.switchType(0)
    expect(screen.media().urls()).toEqual([])
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['切换类型将清空已上传的图片，确定切换吗？', '切换类型将清空已上传的图片，确定切换吗？'])
    // Nothing to lose: no question.
    await screen.switchType(1)
    // The grid was emptied above, so the count stays at the two earlier questions.
    expect(platform.ui.modals).toHaveLength(2)
    expect(screen.state.form.type).toBe(1)
  })

  it('uploads under an unguessable key with the extension; a failed upload is shown failed and never saved', async () => {
    vi.useFakeTimers()
    const { screen, api, loading } = open({ type: '2' })
    await loading
    expect(api.named('httptopicsedit')).toEqual([])
    platform.media.picks.push([testImage('poster.final.PNG'), testImage('b.png')])
    // Answers are used in order: the first picture is accepted, the second is refused with 403.
    platform.media.uploadAnswers.push(200, 403)
    await screen.pick('1')
    vi.advanceTimersByTime(1000)
    await settle()
    // Upload fields are recorded as name and value pairs, so the key is found by its name.
    const keys = platform.media.uploads.map((u) => u.fields.find(([k]) => k === 'key')?.[1])
    // Digits, an underscore and 16 hex digits. Of "poster.final.PNG" only the last extension
    // survives, in lower case.
    expect(keys[0]).toMatch(/^topic\/\d+_[0-9a-f]{16}\.png$/)
    // Taken at the same moment, the two names still differ.
    expect(keys[1]).toMatch(/^topic\/\d+_[0-9a-f]{16}\.png$/)
    expect(keys[1]).not.toBe(keys[0])
    expect(screen.images.photos.map((p) => p.status)).toEqual(['success', 'failed'])
    // Only the finished upload has an address to save; the failed one stays visible in the list
    // but is left out here.
    expect(screen.media().urls()).toEqual([`https://cdn.test/${keys[0]}`])

    Object.assign(screen.state.form, { title: '新', content: '<p>c</p>', start_time: '2026-12-31 20:00', end_time: '2026-12-31 21:00' })
    await screen.save()
    expect(api.last('httptopicsedits')?.body.photo).toEqual([`https://cdn.test/${keys[0]}`])
  })

  it('the time picker opens on the field or on now, and writes the chosen minute', async () => {
    const { screen, loading } = open({ type: '2' })
    await loading
    screen.openTime('start_time')
    // The field of a new form is empty and yields no time, so the picker falls back to the fixed
    // clock.
    expect(screen.state.picker).toMatchObject({ show: true, field: 'start_time', ms: Date.parse('2026-12-30T10:00:00') })
    // Month 0 is January. The chosen moment is written to the field named when the picker opened,
    // with padded parts: 9:05 becomes "09:05".
    screen.confirmTime(new Date(2027, 0, 2, 9, 5).getTime())
    expect([screen.state.form.start_time, screen.state.picker.show]).toEqual(['2027-01-02 09:05', false])
    screen.openTime('start_time')
    // Reopening parses the written text back to the same moment, which lies well before the
    // picker's upper limit and so is not cut.
    expect(screen.state.picker.ms).toBe(new Date(2027, 0, 2, 9, 5).getTime())
  })
})
