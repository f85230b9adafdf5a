/*
 * Mounts the opening fields over a real form run and checks that typing and tapping end up in the
 * run's state. Each test sets the run's flags first, then mounts, acts on the rendered inputs or
 * rows, and reads the state back. The api is an empty object, so a test that reached a server call
 * would fail.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, toHandlers } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createScreenTimers } from '@/common/screenTimers'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createOpeningForm, type OpeningFormRun } from '../openingForm'
import { openingFields } from '../openingFields'
import OpeningFields from './opening-fields.vue'

/** The fields bound to a form's run as the opening screens bind them. */
function mountFields(run: OpeningFormRun) {
  const fields = openingFields(run)
  // The spread sits inside the render function, so reactive values read there are tracked and a
  // change in the run renders the fields again. toHandlers turns the event map into the
  // on-prefixed listener props that h expects.
  const Host = defineComponent(() => () => h(OpeningFields, { ...fields.values, ...toHandlers(fields.on) }))
  return mount(Host, { global: { plugins: [createPinia()] } })
}

describe('the opening form fields', () => {
  it('keep digits only in the party size and the SMS code, full-width digits read as plain ones', async () => {
    const platform = createTestPlatform()
    setPlatform(platform)
    const run = createOpeningForm({ platform, api: {} as never, timers: createScreenTimers() })
    run.state.is_money_change = 1
    run.state.DetailData = { is_code_subsist: 1 }
    const w = mountFields(run)
    const people = w.find<HTMLInputElement>('input[placeholder="请输入人数"]')
    const code = w.find<HTMLInputElement>('input[placeholder="请输入验证码"]')
    // A full-width 1, a plain 0 and a letter: the first is converted, the last dropped, leaving
    // '10'.
    await people.setValue('１0人')
    await code.setValue('12 3４')
    expect([run.state.data.number, run.state.data.vercode]).toEqual(['10', '1234'])
    // The inputs are checked as well as the state: a cleaned value in the run would not help if
    // the rejected characters stayed on screen.
    expect([people.element.value, code.element.value]).toEqual(['10', '1234'])
  })

  it('hand the name, the remark and the opened pickers to the run', async () => {
    const platform = createTestPlatform()
    setPlatform(platform)
    const run = createOpeningForm({ platform, api: {} as never, timers: createScreenTimers() })
    run.state.data.type = 1
    run.state.DetailData = { is_waiter: 1 }
    const w = mountFields(run)
    await w.find('input[placeholder="请输入姓名"]').setValue('王先生')
    await w.find('input[placeholder="请输入备注"]').setValue('靠窗')
    // Rows are found by the start of their label; a label that matches none gives undefined, and
    // the trigger call then throws.
    const row = (label: string) => w.findAll('.opening-fields__row').find((r) => r.text().startsWith(label))!
    await row('服务员').trigger('click')
    await row('订台人').trigger('click')
    expect([run.state.data.client_name, run.state.data.remark, run.state.waiterShow, run.state.marketingshow]).toEqual(['王先生', '靠窗', true, true])
  })
})
