/*
 * Drives the two-tab screen with a mocked order list and checks when the summary slip may print
 * and when the list is asked to read its rights again. Both depend on the current tab; the slip
 * also needs the flag last reported through onRule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { CENSUS_TAB, createTakewineScreen, ORDER_TAB } from './index'
import { readRule } from './pullaway'

// useStore needs an active pinia, and a new one keeps store state from passing between tests.
beforeEach(() => setActivePinia(createPinia()))

function open() {
  const list = { onShowFun: vi.fn(), printorder: vi.fn() }
  const screen = createTakewineScreen({ platform: createTestPlatform(), store: useStore(), list: () => list })
  screen.load({})
  return { screen, list }
}

describe('订单信息 of the first generation', () => {
  it.each([
    { tab: ORDER_TAB, flag: true, shown: true },
    { tab: ORDER_TAB, flag: false, shown: false },
    { tab: CENSUS_TAB, flag: true, shown: false },
  ])('"打印总单" on tab $tab with has_statusdata_print $flag: $shown', ({ tab, flag, shown }) => {
    const { screen } = open()
    screen.onRule(readRule({ has_statusdata_print: flag }))
    screen.switchTab(tab)
    // Reporting the flag again on the statistics tab shows that the tab alone hides the slip.
    if (tab === CENSUS_TAB) screen.onRule(readRule({ has_statusdata_print: flag }))
    expect(screen.canPrintSummary()).toBe(shown)
  })

  it('back on the order tab the slip waits for the rebuilt list to read the flag again, then prints with an empty id', () => {
    const { screen, list } = open()
    screen.onRule(readRule({ has_statusdata_print: true }))
    screen.switchTab(CENSUS_TAB)
    // Returning to the order tab clears the rule, so the flag reported earlier no longer counts.
    screen.switchTab(ORDER_TAB)
    expect(screen.canPrintSummary()).toBe(false)
    screen.onRule(readRule({ has_statusdata_print: true }))
    expect(screen.canPrintSummary()).toBe(true)
    screen.printSummary()
    expect(list.printorder).toHaveBeenCalledWith('打印总单', '')
  })

  it('showing again reads the rights anew on the order tab only, not at the first showing', () => {
    const { screen, list } = open()
    screen.show()
    expect(list.onShowFun).not.toHaveBeenCalled()
    screen.show()
    screen.switchTab(CENSUS_TAB)
    // Of three showings only the second reaches the list: the first just marks the screen as
    // shown, and the third falls on the statistics tab.
    screen.show()
    expect(list.onShowFun).toHaveBeenCalledTimes(1)
  })
})
