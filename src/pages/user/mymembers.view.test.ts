/*
 * Mounts the real page and checks that rows of an older search never mix with those of a newer
 * one. The scripted reply writes the search text and page into each name, so a row shows which
 * request it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { typeThenScroll } from '@/testing/typedSearch'
import MyMembers from './mymembers.vue'

afterEach(() => vi.unstubAllGlobals())

describe('referred members, on screen', () => {
  it('a text typed after a search and not confirmed starts the list over at its end, never appending its later page', async () => {
    const { asked, rows } = await typeThenScroll({
      screen: MyMembers,
      url: '/pages/user/mymembers',
      path: '/waiterapi/diningmember/member_list',
      box: '.w-search-field__input',
      asked: (b) => [Number(b.page), String(b.select)],
      reply: (text, page) => ({ code: 0, msg: '', data: Array.from({ length: 10 }, (_, i) => ({ user_id: i, user_name: `${text}${page}-${i}` })) }),
      row: '.member-row__user',
    })
    expect(asked).toEqual([
      [1, 'a'],
      [1, 'b'],
      [2, 'b'],
    ])
    // Two pages of ten, from "b1-0" to "b2-9".
    expect(rows).toHaveLength(20)
    expect(rows.every((r) => r.startsWith('b'))).toBe(true)
  })
})
