/*
 * Checks the staff filter on its own, then the mounted picker. Both halves read the four `staff`
 * records, so expected names and rows follow that array's order. The picker cases mount through
 * `mountPicker`, act on the search box, the rows and the back arrow, and read back row texts and
 * emitted events. A fresh test platform is set before each case, and its window height decides the
 * list height expected in the last one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WArketingPersonnel from './w-arketing-personnel.vue'
import { filterStaff } from './personnel'

beforeEach(() => {
  setPlatform(createTestPlatform({ device: { width: 390, height: 844 } }))
})

/**
 * The records differ where the search could slip: an empty mobile, `Amy` against `amy` for case,
 * and `(`, `.` and `+`, which would mean something else in a pattern.
 */
const staff = [
  { user_id: '', nickname: '自然客', mobile: '' },
  { user_id: 11, nickname: 'Amy(销售)', mobile: '13800001111' },
  { user_id: 12, nickname: '李雷', mobile: '13900002222' },
  { user_id: 13, nickname: 'amy.w', mobile: '+8613700003333' },
]

describe('staff search', () => {
  // As a pattern `.` would match all four names and `*` would throw; as plain text they find one
  // record and none. The empty search returns the whole list.
  it.each([
    ['', ['自然客', 'Amy(销售)', '李雷', 'amy.w']],
    ['0000', ['Amy(销售)', '李雷', 'amy.w']],
    ['2222', ['李雷']],
    ['李', ['李雷']],
    ['自然', ['自然客']],
    ['Amy', ['Amy(销售)']],
    ['amy', ['amy.w']],
    ['(', ['Amy(销售)']],
    ['.', ['amy.w']],
    ['+86', ['amy.w']],
    ['*', []],
  ])('%j finds %j by name or mobile, as plain text with case kept', (search, names) => {
    expect(filterStaff(staff, search).map((r) => r.nickname)).toEqual(names)
  })
})

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(WArketingPersonnel, { props: { dataList: staff, ...props }, global: { plugins: [createPinia()] } })
}
type Wrapper = ReturnType<typeof mountPicker>
const rows = (w: Wrapper) => w.findAll('.w-arketing-personnel__row').map((r) => r.text())

describe('w-arketing-personnel', () => {
  it('shows the title and one row per record as name - mobile', () => {
    const w = mountPicker({ pagTitle: '选择营销人员' })
    expect(w.find('.c-nav__title').text()).toBe('选择营销人员')
    // `text()` trims, so the first row loses the space after its dash where the mobile is empty.
    expect(rows(w)).toEqual(['自然客 -', 'Amy(销售) - 13800001111', '李雷 - 13900002222', 'amy.w - +8613700003333'])
    expect(mountPicker().find('.c-nav__title').text()).toBe('选择营销')
  })

  it('hands back the tapped record unchanged and the back arrow emits close', async () => {
    const w = mountPicker()
    await w.find('.w-arketing-personnel__search input').setValue('李')
    await w.find('.w-arketing-personnel__row').trigger('click')
    // Searching 李 leaves one row, so the first row is `staff[2]`. The event carries the record
    // itself, not the line shown.
    expect(w.emitted('confirm')).toEqual([[staff[2]]])
    await w.find('.c-nav__back').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('keeps the search text after a choice and a close, and filters new data by it', async () => {
    const w = mountPicker()
    await w.find('.w-arketing-personnel__search input').setValue('138')
    await w.find('.w-arketing-personnel__row').trigger('click')
    await w.find('.c-nav__back').trigger('click')
    await w.setProps({ dataList: [...staff, { user_id: 14, nickname: '韩梅梅', mobile: '13811112222' }] })
    // `138` is in 13800001111 and 13811112222 but not in +8613700003333, so the new record joins
    // Amy without the search being typed again.
    expect(rows(w)).toEqual(['Amy(销售) - 13800001111', '韩梅梅 - 13811112222'])
  })

  it('shows the empty-search text only when a search finds nobody', async () => {
    const w = mountPicker({ dataList: [] })
    expect(w.text()).not.toContain('没有此相关人员!')
    await w.find('.w-arketing-personnel__search input').setValue('王')
    expect(w.text()).toContain('没有此相关人员!')
  })

  it('makes the list as high as the window below the search box', async () => {
    // The test DOM does no layout, so the search box is given a bottom edge of 152. With the
    // window height of 844 from `beforeEach`, the list gets 844 - 152 = 692.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const bottom = this.classList.contains('w-arketing-personnel__search') ? 152 : 0
      return { width: 0, height: 0, top: 0, left: 0, right: 0, bottom, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    const w = mountPicker()
    await flushPromises()
    expect((w.find('.w-arketing-personnel__list').element as HTMLElement).style.height).toBe('692px')
  })
})
