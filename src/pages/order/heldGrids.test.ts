import { describe, expect, it } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { STATE_TABS, type Place } from './board'
import type { BoardState } from './boardScreen/state'
import { useHeldGrids } from './heldGrids'
import { pastPaint } from '@/testing/mountScreen'

describe('held grids', () => {
  it('a tap that makes one held grid too many takes it down after the paint, not in the tap', async () => {
    // Six columns, four rows in view: the bound leaves room for one held grid.
    const state = reactive({ current: 0, placesLoaded: true, full: [] as Place[], TypeShow: '', consume_num: '', columnCount: 6 }) as unknown as BoardState
    let grids!: ReturnType<typeof useHeldGrids>
    const Host = defineComponent({
      setup() {
        grids = useHeldGrids({ state, shown: () => [], counts: () => STATE_TABS.map((t) => ({ ...t, num: 0 })) as never, choose: (_t, i) => (state.current = i) })
        return () => null
      },
    })
    const wrapper = mount(Host)
    grids.onViewRows(4)
    await new Promise((r) => setTimeout(r, 400))
    expect([...grids.held.keys()]).toEqual([1])

    grids.chooseTab(STATE_TABS[2] as never, 2)
    // The tab left is held at once; the one held before still stands through the tap's frame.
    expect([...grids.held.keys()].sort()).toEqual([0, 1])
    expect(grids.grids.value).toEqual([0, 1, 2])
    await pastPaint()
    expect([...grids.held.keys()]).toEqual([0])
    wrapper.unmount()
  })
})
