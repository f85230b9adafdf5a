/*
 * Checks which taps on a mounted ranking card emit `open`: with `headOpens` true a tap on the
 * name, the head or the open control emits once; without it the name emits nothing while the open
 * control still does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WRankingCard from './w-ranking-card.vue'

/**
 * Leaves the `headOpens` key out altogether when it is undefined, so the card is mounted as by a
 * parent that does not pass it.
 */
const card = (headOpens?: boolean) =>
  mount(WRankingCard, {
    props: { position: 0, row: { name: '营销一部', group_id: 11 }, flags: {}, member: false, ...(headOpens === undefined ? {} : { headOpens }) },
    global: { stubs: { 'w-place-mark': true, 'w-report-figures': true } },
  })

describe('w-ranking-card', () => {
  it.each([
    ['.w-ranking-card__name', true, 1],
    ['.w-ranking-card__head', true, 1],
    ['.w-ranking-card__open', true, 1],
    ['.w-ranking-card__name', undefined, 0],
    ['.w-ranking-card__open', undefined, 1],
  ])('a tap on %s with headOpens %s opens the row %i time(s)', async (target, headOpens, opens) => {
    const w = card(headOpens)
    expect(w.find('.w-ranking-card__name').text()).toBe('营销一部')
    await w.find(target).trigger('click')
    expect(w.emitted('open') ?? []).toHaveLength(opens)
  })
})
