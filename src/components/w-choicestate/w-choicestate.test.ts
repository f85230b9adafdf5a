/*
 * Mounts the option popup with two kinds of list, order states titled by `title` and sessions
 * titled by `name`, and checks what is marked, emitted and shown. The popup's visibility belongs
 * to the caller: a choice or a tap on the overlay only emits events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import WChoicestate from './w-choicestate.vue'

/**
 * The ids mix texts and a number on purpose, so the marking cases can cross the types: '2' finds
 * 2, and 1 finds '1'. The empty id is a real option, marked by an empty `status_id`.
 */
const plus = [
  { id: '', title: '全部订单' },
  { id: '1', title: '已打印，待寄存' },
  { id: 2, title: '已确认寄存' },
]
const sessions = [
  { id: 'a', name: '午场', start_time: '12:00', end_time: '17:00' },
  { id: 'b', name: '晚场', start_time: '18:00', end_time: '02:00' },
]

const marked = (w: ReturnType<typeof mount>) => w.findAll('.w-choicestate__option--on').map((b) => b.find('.w-choicestate__name').text())

describe('w-choicestate', () => {
  it.each([
    ['', ['全部订单']],
    ['2', ['已确认寄存']],
    [1, ['已打印，待寄存']],
  ])('status_id %j marks %j, ids compared as texts', (status_id, names) => {
    expect(marked(mount(WChoicestate, { props: { show: true, list: plus, status_id } }))).toEqual(names)
  })

  it('a tap reports the name by KeyName, then the option, and leaves the popup open', async () => {
    const w = mount(WChoicestate, { props: { show: true, list: sessions, KeyName: 'name' } })
    await w.findAll('.w-choicestate__option')[1].trigger('click')
    const order = Object.keys(w.emitted())
    // `emitted()` lists events in the order they first fired, so this proves a caller's bound
    // title is already updated when its `click` handler runs.
    expect(order.indexOf('update:status_title')).toBeLessThan(order.indexOf('click'))
    expect(w.emitted('update:status_title')).toEqual([['晚场']])
    expect(w.emitted('click')).toEqual([[sessions[1]]])
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  it('shows the time range under each name only with isTime', async () => {
    const w = mount(WChoicestate, { props: { show: true, list: sessions, KeyName: 'name', isTime: true } })
    expect(w.findAll('.w-choicestate__option').map((b) => b.text())).toEqual(['午场12:00-17:00', '晚场18:00-02:00'])
    await w.setProps({ isTime: false })
    expect(w.findAll('.w-choicestate__time')).toHaveLength(0)
  })

  it('asks its caller to close on a tap on the overlay', () => {
    const w = mount(WChoicestate, { props: { show: true, list: plus } })
    // The event is raised on vant's popup directly, so this covers the component's answer to it
    // and not the overlay's own tap handling.
    w.findComponent(Popup).vm.$emit('click-overlay')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
