/*
 * Drives the search field as a parent would: typing updates the model, Enter emits `search` with
 * the text, and the button empties the text and emits `clear`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WSearchField from './w-search-field.vue'

describe('w-search-field', () => {
  it('confirms on the search key only, and the cross empties the text and reports it', async () => {
    // Feeds each update back as a prop, as `v-model` would; the callback can name `wrapper`
    // because it runs after the mount has returned.
    const wrapper = mount(WSearchField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) } })
    const input = wrapper.get('input')
    await input.setValue('137')
    await input.trigger('keydown', { key: '1' })
    expect(wrapper.emitted('search')).toBeUndefined()
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('search')).toEqual([['137']])
    await wrapper.get('button').trigger('click')
    expect(wrapper.props('modelValue')).toBe('')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
