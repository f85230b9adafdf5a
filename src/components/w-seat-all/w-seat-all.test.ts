/*
 * Drives the multi-choice sheet through the document, as a user would, and checks its events, its
 * toasts and the requests recorded by the test platform. Each test gets a new platform, mounts the
 * picker already shown, taps or types through the small helpers and then reads the highlighted
 * pills or the emitted `confirm`, `close` and `updateTab`. Server answers are registered by path
 * on `platform.http` before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WSeatAll from './w-seat-all.vue'

let platform: TestPlatform

beforeEach(() => {
  // A new platform for each test, so recorded calls, toasts and registered answers start empty.
  platform = createTestPlatform({ storage: { waiteraccess_token: 't' } })
  setPlatform(platform)
  resetHttp()
})
afterEach(() => {
  vi.useRealTimers()
  // The tests do not unmount their pickers, so the body is emptied here; otherwise the next test's
  // document queries would find the old pills first.
  document.body.innerHTML = ''
})

/**
 * Builds new rows on each call, so a test that changed its list could not affect another.
 */
const labels = () => [
  { id: 5, name: '商务宴请' },
  { id: 7, name: 'Birthday派对' },
  { id: 9, name: '常客' },
]

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(WSeatAll, { props: { show: true, title: '选择客户类型', list: labels(), ...props }, attachTo: document.body, global: { plugins: [createPinia()] } })
}
type W = ReturnType<typeof mountPicker>
/**
 * Takes the text of the first child node alone, so anything else drawn inside a pill stays out of
 * its name.
 */
const pills = () => [...document.querySelectorAll('.w-seat-all__pill')].map((p) => p.firstChild!.textContent!.trim())
const on = () => [...document.querySelectorAll('.w-seat-all__pill--on')].map((p) => p.firstChild!.textContent!.trim())
/**
 * Matches the whole trimmed name, and throws when there is no such pill, so a tap cannot pass
 * unnoticed without hitting anything.
 */
const tap = async (name: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.w-seat-all__pill')].find((p) => p.firstChild!.textContent!.trim() === name)!.click()
  await flushPromises()
}
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
/**
 * Sets the value and dispatches `input` by hand, since the element comes from the document and not
 * from a wrapper with `setValue`.
 */
const type = async (text: string) => {
  const input = document.querySelector<HTMLInputElement>('.w-seat-all__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const confirmed = (w: W) => (w.emitted('confirm') ?? []).map(([rows]) => rows)

describe('w-seat-all choosing', () => {
  it('preselects by id loosely ("5" is 5); a tap removes, a second appends at the end; confirm hands the selection over', async () => {
    const w = mountPicker({ ids: [{ id: '5', name: '商务宴请' }, { id: 9, name: '常客' }] })
    await flushPromises()
    expect(on()).toEqual(['商务宴请', '常客'])
    await tap('商务宴请')
    await tap('Birthday派对')
    await tap('商务宴请')
    await click('.w-seat-all__ok')
    // The ids go ['5', 9], [9], [9, 7], [9, 7, 5]. The removed entry was the caller's object with
    // the text '5'; the one appended is the list's own row, hence the number 5 here.
    expect(confirmed(w)).toEqual([
      [
        { id: 9, name: '常客' },
        { id: 7, name: 'Birthday派对' },
        { id: 5, name: '商务宴请' },
      ],
    ])
  })

  it('dismissing after taps leaves the caller list untouched and sends close; confirming nothing hands over an empty list', async () => {
    const ids = [{ id: 5, name: '商务宴请' }]
    const w = mountPicker({ ids })
    await tap('常客')
    await tap('商务宴请')
    await click('.w-seat-all__cancel')
    // The taps had changed the selection to 常客 alone, yet the caller's array still holds its one
    // row, because the picker works on a copy.
    expect(ids).toEqual([{ id: 5, name: '商务宴请' }])
    expect(w.emitted('close')).toHaveLength(1)
    expect(on()).toEqual([])
    // Nothing in the test answers `close` by setting `show` to false, so the sheet still stands
    // and its confirm button can be tapped.
    await click('.w-seat-all__ok')
    expect(confirmed(w)).toEqual([[]])
  })

  it('with IsGoConfirm each tap toggles and confirms at once, with 取消 at the right', async () => {
    const w = mountPicker({ IsGoConfirm: true, ids: [{ id: 5 }] })
    expect(document.querySelector('.w-seat-all__ok')).toBeNull()
    await tap('常客')
    // The preselected entry comes back just as the caller gave it, without a name; it is not
    // replaced by the matching row of the list.
    expect(confirmed(w)).toEqual([[{ id: 5 }, { id: 9, name: '常客' }]])
  })
})

describe('w-seat-all search', () => {
  it('ignores case, says when nothing matches, refuses an eleventh character; an empty list says nothing', async () => {
    mountPicker()
    await type('birthday')
    expect(pills()).toEqual(['Birthday派对'])
    await type('BIRTH')
    expect(pills()).toEqual(['Birthday派对'])
    await type('zz')
    expect(document.body.textContent).toContain('没有此相关搜索内容!')
    await type('')
    expect(pills()).toEqual(['商务宴请', 'Birthday派对', '常客'])
    await type('12345678901')
    // Eleven characters were typed and the first ten stay, which is the limit held in
    // `SEARCH_MAX`.
    expect(document.querySelector<HTMLInputElement>('.w-seat-all__search input')!.value).toBe('1234567890')
    // Drops the first picker's markup, so the text check below reads the second picker alone.
    document.body.innerHTML = ''
    mountPicker({ list: [] })
    expect(document.body.textContent).not.toContain('没有此相关搜索内容!')
  })
})

describe('w-seat-all places', () => {
  it('with IsGetBox lists the store places it loads itself; a refused load says why and lists nothing', async () => {
    // Must be registered before mounting, because the picker asks for its places as soon as it is
    // mounted.
    platform.http.on('/waiterapi/box/box_data', { code: 0, msg: '', data: [{ id: 1, name: 'A01' }, { id: 2, name: 'V01' }] })
    mountPicker({ IsGetBox: true })
    await flushPromises()
    expect(pills()).toEqual(['A01', 'V01'])
    expect(platform.http.calls.map((c) => (c.body as Record<string, unknown>).type)).toEqual([2])
    document.body.innerHTML = ''
    // Registering the same path again replaces the earlier answer, so the second picker meets a
    // refusal.
    platform.http.on('/waiterapi/box/box_data', { code: 1, msg: '无权查看位置' })
    mountPicker({ IsGetBox: true })
    await flushPromises()
    expect([pills(), platform.ui.toasts.at(-1)?.text]).toEqual([[], '无权查看位置'])
  })
})

describe('w-seat-all labels', () => {
  it('创建 shows only with showActions and text; a flag refusal is a warning and no updateTab; success sends updateTab', async () => {
    mountPicker()
    await type('新标签')
    expect(document.querySelector('.w-seat-all__create')).toBeNull()
    document.body.innerHTML = ''
    const w = mountPicker({ showActions: true })
    expect(document.querySelector('.w-seat-all__create')).toBeNull()
    await type('新标签')
    // The code 0 says the request went through, but `show_error_msg` 1 marks the answer as a
    // refusal, so it shows as a warning and the caller is not told to reload its labels.
    platform.http.on('/waiterapi/service_customer/save_label', { code: 0, msg: '标签已存在', data: { show_error_msg: 1 } })
    await click('.w-seat-all__create')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '标签已存在', kind: 'warning' })
    expect(w.emitted('updateTab')).toBeUndefined()
    platform.http.on('/waiterapi/service_customer/save_label', { code: 0, msg: '创建成功', data: { show_error_msg: 0 } })
    await click('.w-seat-all__create')
    expect(w.emitted('updateTab')).toHaveLength(1)
    // Both posts carry the same label, which shows that the refused attempt left the typed text in
    // place for another try.
    expect(platform.http.calls.filter((c) => c.url.endsWith('/save_label')).map((c) => (c.body as Record<string, unknown>).label_name)).toEqual(['新标签', '新标签'])
  })

  it('创建 tapped again while it posts, or within the second the overlay holds after, posts nothing more', async () => {
    // The fake clock goes in before mounting, so the one-second hold after a post runs on it.
    vi.useFakeTimers()
    const w = mountPicker({ showActions: true })
    await type('新标签')
    platform.http.on('/waiterapi/service_customer/save_label', { code: 0, msg: '创建成功', data: { show_error_msg: 0 } })
    const create = document.querySelector<HTMLElement>('.w-seat-all__create')!
    create.click()
    // This tap comes while the first post is unanswered; the third comes after the answer, with no
    // time passed on the fake clock.
    create.click()
    await flushPromises()
    create.click()
    await flushPromises()
    const posts = () => platform.http.calls.filter((c) => c.url.endsWith('/save_label')).length
    expect([posts(), w.emitted('updateTab')?.length]).toEqual([1, 1])
    // Once the full second has passed the button works again, and the count goes from 1 to 2.
    await vi.advanceTimersByTimeAsync(1000)
    await click('.w-seat-all__create')
    expect(posts()).toBe(2)
  })

  it('a delete sends the id field the picker names, drops the row on success and keeps it when refused', async () => {
    const rows = [
      { id: 1, label_id: 51, name: '常客' },
      { id: 2, label_id: 52, name: '不吃辣' },
    ]
    // The rows carry both `id` and `label_id` with different values, so sending 1 instead of 51
    // would show. The first row is also preselected, for the check at the end.
    const w = mountPicker({ list: rows, itemId: 'label_id', isDel: true, ids: [rows[0]] })
    platform.http.on('/waiterapi/service_customer/del_label', { code: 1, msg: '标签使用中' })
    await click('.w-seat-all__del')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '标签使用中', kind: 'error' })
    expect(pills()).toEqual(['常客', '不吃辣'])
    platform.http.on('/waiterapi/service_customer/del_label', { code: 0, msg: '删除成功', data: {} })
    await click('.w-seat-all__del')
    // 51 appears twice, once for the refused delete and once for the accepted one; both taps hit
    // the first row.
    expect(platform.http.calls.filter((c) => c.url.endsWith('/del_label')).map((c) => (c.body as Record<string, unknown>).id)).toEqual([51, 51])
    expect(pills()).toEqual(['不吃辣'])
    expect(w.emitted('updateTab')).toHaveLength(1)
    await click('.w-seat-all__ok')
    // The deleted row was the whole selection, and it leaves the selection along with the list.
    expect(confirmed(w)).toEqual([[]])
  })
})
