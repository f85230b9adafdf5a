/*
 * Drives the place setting screen object directly, with no component mounted. Each case hands a
 * query to `load`, reads the resulting `state`, then calls `openForm` and compares the URL that
 * lands on the test platform's navigation stack. Some cases report a saved type through
 * `onFreeType` in between, to show which parts of the state a save may change.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '@/platform/navigation'
import { createTestPlatform } from '@/platform/testing'
import { createLocationSetting } from './locationsetting'

function open(query: Query) {
  const platform = createTestPlatform()
  const screen = createLocationSetting({ platform })
  screen.load(query)
  // Each call pushes the form again and reads the top of the stack, so the URL reflects the state
  // at that moment and not at load.
  const opened = () => {
    screen.openForm()
    return platform.navigation.stack.at(-1)!.url
  }
  return { screen, opened }
}

describe('the place setting screen object', () => {
  // Columns: case name, opening query, type shown, form URL. Commas in a selection's ids arrive
  // encoded, so "129,130," becomes `129%2C130%2C`.
  it.each<[string, Query, string, string]>([
    ['a place of no type opens the fixed form', { box_id: '9', box_name: 'K03' }, '1', '/pages/location/eliminatesetting?is_free_type=1&box_id=9'],
    ['an empty type counts as none', { box_id: '9', box_name: 'K03', is_free_type: '' }, '1', '/pages/location/eliminatesetting?is_free_type=1&box_id=9'],
    ['a weekday place opens its weekday form', { box_id: '9', box_name: 'K03', is_free_type: '2' }, '2', '/pages/location/eliminatesetting?is_free_type=2&box_id=9'],
    ['a type of 0 is kept, not made fixed', { box_id: '9', box_name: 'K03', is_free_type: '0' }, '0', '/pages/location/eliminatesetting?is_free_type=0&box_id=9'],
    [
      'a ticked selection',
      { box_id: '129,130,', box_name: '多选编辑', is_free_type: '3', waiter: '多选设置' },
      '3',
      '/pages/location/eliminatesetting?is_free_type=3&box_id=129%2C130%2C',
    ],
  ])('%s', (_, query, shown, url) => {
    const { screen, opened } = open(query)
    expect(screen.state).toMatchObject({ isFreeType: shown, boxId: query.box_id, boxName: query.box_name })
    expect(opened()).toBe(url)
  })

  it('after a save the place opens the form of its new type, a selection still the selection\'s form', () => {
    const place = open({ box_id: '9', box_name: 'K03', is_free_type: '1' })
    place.screen.onFreeType('2')
    expect(place.screen.state.isFreeType).toBe('2')
    expect(place.opened()).toBe('/pages/location/eliminatesetting?is_free_type=2&box_id=9')

    // Only the name and waiter of "位置设置" together make a selection; a place named so is a place.
    const named = open({ box_id: '9', box_name: '多选编辑', is_free_type: '1', waiter: '' })
    expect(named.screen.state.selection).toBe(false)

    const selection = open({ box_id: '1,2,', box_name: '多选编辑', is_free_type: '3', waiter: '多选设置' })
    // The type arrives as a number and is kept as text. The label turns to '1', but `selection`
    // was settled in `load`, so the form still opens with type 3.
    selection.screen.onFreeType(1)
    expect(selection.screen.state.isFreeType).toBe('1')
    expect(selection.opened()).toBe('/pages/location/eliminatesetting?is_free_type=3&box_id=1%2C2%2C')
  })

  it('a save that tells no type leaves no label, never "undefined"', () => {
    const { screen } = open({ box_id: '9', box_name: 'K03', is_free_type: '2' })
    screen.onFreeType(undefined)
    expect(screen.state.isFreeType).toBe('')
    screen.onFreeType(null)
    expect(screen.state.isFreeType).toBe('')
  })
})
