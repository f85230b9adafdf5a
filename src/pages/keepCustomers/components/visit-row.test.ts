import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VisitRow from './visit-row.vue'

describe('a visit row', () => {
  // The flag as the server may send it: a "0" text is not editable, whatever its JS truth.
  it.each([
    [1, '编辑'],
    ['1', '编辑'],
    [0, '查看详情'],
    ['0', '查看详情'],
    ['', '查看详情'],
    [undefined, '查看详情'],
  ])('is_edit %j reads %s and opens the visit', async (is_edit, text) => {
    const row = mount(VisitRow, { props: { row: { id: 7, box_name: 'A01', person_num: 3, is_edit, label_list: [] }, leftMs: undefined } })
    const button = row.get('.visit-row__button')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(row.emitted('open')).toHaveLength(1)
    expect(row.find('.visit-row__countdown').exists()).toBe(false)
    expect(row.text()).toContain('消费人数：3人')
  })
})
