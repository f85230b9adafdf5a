/*
 * Mounts the real component to test both directions: typed text leaves as change and complete
 * events, and a modelValue set from outside fills the boxes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeBoxes from './code-boxes.vue'

describe('code-boxes', () => {
  it('reports every change, and the code once every box is filled; extra characters are dropped', async () => {
    const wrapper = mount(CodeBoxes, { props: { length: 6, modelValue: '' } })
    const input = wrapper.get('input')
    await input.setValue('135')
    // Seven characters for six boxes: both events carry '135790', without the final 1.
    await input.setValue('1357901')
    expect(wrapper.emitted('change')).toEqual([['135'], ['135790']])
    expect(wrapper.emitted('complete')).toEqual([['135790']])
    await wrapper.setProps({ modelValue: '1357' })
    expect(wrapper.findAll('.code-boxes__box').map((b) => b.text())).toEqual(['1', '3', '5', '7', '', ''])
  })
})
