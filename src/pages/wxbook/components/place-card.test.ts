/*
 * Mounts the place card with a booked or a free place and checks the switches, booking lines and
 * state text it draws, and the events its buttons emit. Most cases spread changes over one shared
 * booking, so a difference in the result comes from the changed field or prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlaceCard from './place-card.vue'
import type { Place } from '../wxbookRules'

const booked: Place = { box_id: 1, name: 'A01', min_fee: '300.00', kg: 1, set: 1, mt_kg: 1, mt_set: 0, kc_time: '2026-12-31 20:30:00', from_on: 4, status: 1, mobile: '', sum: '' }

function card(place: Place, over: Partial<{ bookable: boolean; mtStore: boolean }> = {}) {
  return mount(PlaceCard, { props: { place, slotName: '晚场', bookable: true, mtStore: true, appletColor: '#2FC300', mtColor: '#f9ae3d', offColor: '#ccc', ...over } })
}

describe('a place card', () => {
  it('shows the switches only on a bookable day, the Meituan one only for a Meituan store', () => {
    expect(card(booked).findAll('.van-switch')).toHaveLength(2)
    expect(card(booked, { mtStore: false }).findAll('.van-switch')).toHaveLength(1)
    expect(card(booked, { bookable: false }).findAll('.van-switch')).toHaveLength(0)
    // On a bookable day of a Meituan store the place's own kg and mt_kg still decide, and the text
    // '0' counts as zero like the number.
    expect(card({ ...booked, kg: 0, mt_kg: '0' }).findAll('.van-switch')).toHaveLength(0)
  })

  it('draws the booking: source, arrival, guest line with "暂无" and 0 次, and the refund action', async () => {
    const w = card(booked)
    expect(w.find('.wx-card__source').text()).toBe('小程序')
    // The slot name from the props goes between the date and the time of kc_time, whose seconds
    // are dropped.
    expect(w.text()).toContain('到店时间：2026-12-31晚场 20:30')
    expect(w.find('.wx-card__guest').text()).toContain('0次')
    expect(w.find('.wx-card__phone').text()).toBe('暂无')
    await w.find('.wx-card__action').trigger('click')
    expect(w.emitted('booking')).toEqual([['refund']])
    await w.find('.van-switch').trigger('click')
    // The card asks for the opposite of its present state: set is 1, so the event carries false,
    // after the channel number 1.
    expect(w.emitted('toggle')).toEqual([[1, false]])
  })

  it('a place without a booking reads its state; on an unbookable day "不可预订"', () => {
    const free: Place = { box_id: 2, name: 'A02', kg: 1, set: 1, kc_time: '', xiaofei: 2, set_url: 'x' }
    expect(card(free).find('.wx-card__state').text()).toBe('可预订')
    expect(card(free, { bookable: false }).find('.wx-card__state').text()).toBe('不可预订')
    expect(card(free).find('.wx-card__source').exists()).toBe(false)
  })
})
