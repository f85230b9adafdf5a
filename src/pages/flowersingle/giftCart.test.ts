/*
 * Exercises gift selection on one small catalogue and two teams. Most cases build teams with
 * `buildTeams`, set quantities through `setGiftNum`, then read counts, cart lines or the total.
 * Those calls write into the built objects, so each case builds its own and none relies on another
 * having run. The cache case works on plain stored entries instead.
 */
import { describe, expect, it } from 'vitest'
import { buildTeams, cartCount, cartLines, cartTotal, giftCount, searchPerformers, setGiftNum, withCart, withoutPlace } from './giftCart'

const CATALOGUE = [
  { id: 'A', product_name: '鲜花', price: '19.90' },
  { id: 'B', product_name: '皇冠', price: '99.00' },
]
const TEAMS = [
  {
    id: 1,
    name: '甜心组',
    items: [
      { id: 11, nickname: 'P1', team_id: 1 },
      { id: 12, nickname: 'P2', team_id: 1 },
    ],
  },
  { id: 2, name: '乐队', items: [{ id: 21, nickname: 'K(1).x', team_id: 2 }] },
]

describe('gift selection', () => {
  // A text that breaks the rule counts 0 as a whole: "1.5" is not cut to 1, and 100000 is not
  // lowered to 99999.
  it.each([
    ['3', 3],
    ['1.5', 0],
    ['1e5', 0],
    ['100000', 0],
    ['99999', 99999],
    [' 7 ', 7],
    ['', 0],
    ['-2', 0],
    ['-0.5', 0],
    ['abc', 0],
    ['1,5', 0],
    [4, 4],
    [null, 0],
  ])('a quantity typed as %j counts %d', (typed, count) => {
    expect(giftCount(typed)).toBe(count)
  })

  it('restores cached lines of gifts still in the catalogue; a removed gift is ignored and counts nowhere', () => {
    // `buildTeams` walks the catalogue and looks up a line for each gift, so the 5 of "Z" is never
    // reached and P1 counts 2, not 7.
    const teams = buildTeams(TEAMS, CATALOGUE, [
      { id: 'A', num: 2, g_person_id: 11 },
      { id: 'Z', num: 5, g_person_id: 11 },
      { id: 'B', num: 1, g_person_id: 21 },
    ])
    const p1 = teams[0].items[0]
    expect(p1.gifts.map((g) => [g.id, g.num])).toEqual([
      ['A', 2],
      ['B', 0],
    ])
    expect([p1.count, teams[0].count, teams[1].count]).toEqual([2, 2, 1])
    // Each performer has a copy of their own.
    expect(teams[0].items[1].gifts[0].num).toBe(0)
  })

  it('lists the cart in reverse screen order, each line stamped with its performer', () => {
    const teams = buildTeams(TEAMS, CATALOGUE, [])
    const [p1, p2] = teams[0].items
    for (const p of [p1, p2]) for (const g of p.gifts) setGiftNum(teams, p, g, 1)
    expect(cartLines(teams).map((l) => `${l.g_person_name}-${l.product_name}`)).toEqual(['P2-皇冠', 'P2-鲜花', 'P1-皇冠', 'P1-鲜花'])
    expect(teams[0].count).toBe(4)
  })

  it('totals in cents: 3 x 19.90 is 59.70', () => {
    const teams = buildTeams(TEAMS, CATALOGUE, [])
    const p1 = teams[0].items[0]
    setGiftNum(teams, p1, p1.gifts[0], 3)
    expect(cartTotal(teams)).toBe(59.7)
    expect(cartCount(teams)).toBe(3)
  })

  it('a performer whose team is not listed changes only the gift, not the badges', () => {
    // The built team gets `team_id` 1 from its `id`. The performer's 9 finds no team, so
    // `setGiftNum` returns before either count moves.
    const teams = buildTeams([{ id: 1, name: 'x', items: [{ id: 11, nickname: 'P1', team_id: 9 }] }], CATALOGUE, [])
    const p = teams[0].items[0]
    setGiftNum(teams, p, p.gifts[0], 2)
    expect([p.gifts[0].num, p.count, teams[0].count]).toEqual([2, 0, 0])
  })

  it('keeps one cache entry a place and drops entries left empty', () => {
    const stored = [
      { place_id: 3, goods: [{ id: 'A', num: 1 }] },
      { place_id: 5, goods: [{ id: 'B', num: 2 }] },
    ]
    // Ids compare as text, so '3' finds the entry stored under 3, which keeps its position and
    // numeric id while its goods are replaced, not merged.
    expect(withCart(stored, '3', [{ id: 'B', num: 4 }])).toEqual([
      { place_id: 3, goods: [{ id: 'B', num: 4 }] },
      { place_id: 5, goods: [{ id: 'B', num: 2 }] },
    ])
    expect(withCart(stored, 3, [])).toEqual([{ place_id: 5, goods: [{ id: 'B', num: 2 }] }])
    expect(withCart(undefined, 7, [{ id: 'A', num: 1 }])).toEqual([{ place_id: 7, goods: [{ id: 'A', num: 1 }] }])
    expect(withoutPlace(stored, 5)).toEqual([stored[0]])
  })

  // Read as a pattern, "." would match P1 and P2 as well.
  it.each([
    ['(1).', ['K(1).x']],
    ['.', ['K(1).x']],
    ['p1', []],
    ['', []],
  ])('searching %j matches names literally and case-sensitively', (text, names) => {
    expect(searchPerformers(buildTeams(TEAMS, CATALOGUE, []), text).map((p) => p.nickname)).toEqual(names)
  })
})
