import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createScreenTimers } from '@/common/screenTimers'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createOpeningForm } from '../openingForm'
import OpeningFields from './opening-fields.vue'

describe('the opening form fields', () => {
  it('keep digits only in the party size and the SMS code, full-width digits read as plain ones', async () => {
    const platform = createTestPlatform()
    setPlatform(platform)
    const run = createOpeningForm({ platform, api: {} as never, timers: createScreenTimers() })
    run.state.is_money_change = 1
    run.state.DetailData = { is_code_subsist: 1 }
    const w = mount(OpeningFields, { props: { run }, global: { plugins: [createPinia()] } })
    const people = w.find<HTMLInputElement>('input[placeholder="请输入人数"]')
    const code = w.find<HTMLInputElement>('input[placeholder="请输入验证码"]')
    await people.setValue('１0人')
    await code.setValue('12 3４')
    expect([run.state.data.number, run.state.data.vercode]).toEqual(['10', '1234'])
    expect([people.element.value, code.element.value]).toEqual(['10', '1234'])
  })
})
