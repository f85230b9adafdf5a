// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { TABLE_CODE_BASE } from './visits'

/**
 * The tests share this one server, and each opens a session of its own on it.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Prefix of the visit and label calls; the statistics in the last test have their own.
 */
const S = '/waiterapi/service_customer/'

describe('customer maintenance on the stand-in', () => {
  it('checks a table code, signs in once, lists the visit and saves it; refusals come with the flag', async () => {
    const as = session(server)
    // Refusals here are read from `show_error_msg` inside `data`, 1 for refused and 0 for done,
    // not from the outer code.
    expect((await as(S + 'get_sign_in_list', { table_code_url: 'nonsense' })).data).toMatchObject({ show_error_msg: 1 })
    // `toMatchObject` does not convert types: a table that cannot be signed in at answers the
    // number 0, and one that can answers the string '1'.
    const busy = await as(S + 'get_sign_in_list', { table_code_url: TABLE_CODE_BASE + 'TC-B01' })
    expect(busy.data).toMatchObject({ is_sign: 0 })
    const check = await as(S + 'get_sign_in_list', { table_code_url: TABLE_CODE_BASE + 'TC-A02' })
    expect(check.data).toMatchObject({ is_sign: '1', list: [{ waiter_name: '王营销' }, { waiter_name: '周总监' }] })
    expect((await as(S + 'sign_in', { table_code_url: TABLE_CODE_BASE + 'TC-A02' })).data).toMatchObject({ show_error_msg: 0 })
    // The same table a second time is refused, because the sign-in above already counts.
    expect((await as(S + 'sign_in', { table_code_url: TABLE_CODE_BASE + 'TC-A02' })).data).toMatchObject({ show_error_msg: 1 })
    // Empty dates mean no date filter. The visit just made is expected first, so the list runs
    // from the newest.
    const first = (await as(S + 'get_list', { page: 1, limit: 10, start_date: '', end_date: '' })).data.list
    expect(first[0]).toMatchObject({ box_name: 'A02', is_edit: 1, left_time: expect.any(Number) })
    expect(first[0].left_time).toBeGreaterThan(0)
    const detail = (await as(S + 'get_detail', { id: first[0].id })).data
    expect(detail).toMatchObject({ is_sign_out: 0, can_sign_out_time: expect.any(Number) })
    // Everything but `sign_out` would be accepted here: the same body with `sign_out` 0 is saved
    // further down. The refusal therefore comes from the time alone.
    const early = await as(S + 'save_detail', { id: first[0].id, person_num: 3, sys_label_ids: '3,12', custom_label_ids: '', from_type: 2, sign_out: 1 })
    expect(early).toMatchObject({ msg: '暂未到签退时间', data: { show_error_msg: 1 } })
    // One unknown label, 99, refuses the whole save; the next call differs just by naming 12
    // instead.
    expect((await as(S + 'save_detail', { id: first[0].id, person_num: 3, sys_label_ids: '3,99', custom_label_ids: '', from_type: 2, sign_out: 0 })).data.show_error_msg).toBe(1)
    expect((await as(S + 'save_detail', { id: first[0].id, person_num: 3, sys_label_ids: '3,12', custom_label_ids: '', from_type: 2, sign_out: 0 })).msg).toBe('保存成功')
    // Label ids go in as a comma-separated string and come back as objects in the same order;
    // `from_type` 2 comes back with its name.
    expect((await as(S + 'get_detail', { id: first[0].id })).data).toMatchObject({ person_num: 3, sys_label_ids: [{ id: 3 }, { id: 12 }], from_type_name: '营销带客' })
    // Fewer than ten rows on page 2 shows that it is the last page and that the limit is kept.
    const page2 = (await as(S + 'get_list', { page: 2, limit: 10, start_date: '', end_date: '' })).data.list
    expect(page2.length).toBeLessThan(10)
  })

  it('filters visits by a day or a month, and creates and deletes custom labels', async () => {
    const as = session(server)
    const all = (await as(S + 'get_list', { page: 1, limit: 50, start_date: '', end_date: '' })).data.list
    // The day is taken from a listed visit, so the filter has at least one to find whatever the
    // date of the run.
    const day = all.at(-1).sign_in_time.slice(0, 10)
    const one = (await as(S + 'get_list', { page: 1, limit: 50, start_date: day, end_date: day })).data.list
    expect(one.every((v: { sign_in_time: string }) => v.sign_in_time.startsWith(day))).toBe(true)
    // Seven characters, as in 2025-03, sent as both start and end select the whole month, which
    // must hold at least the visits of that one day.
    const month = day.slice(0, 7)
    expect((await as(S + 'get_list', { page: 1, limit: 50, start_date: month, end_date: month })).data.list.length).toBeGreaterThanOrEqual(one.length)
    await as(S + 'save_label', { label_name: '新客' })
    const labels = (await as(S + 'get_label')).data.customer_label
    const made = labels.find((l: { name: string }) => l.name === '新客')
    // A name already in use is refused. Deleting by the id read from the list then removes the
    // label, so the test leaves none behind.
    expect((await as(S + 'save_label', { label_name: '新客' })).data.show_error_msg).toBe(1)
    expect((await as(S + 'del_label', { id: made.id })).msg).toBe('删除成功')
    expect((await as(S + 'get_label')).data.customer_label.some((l: { name: string }) => l.name === '新客')).toBe(false)
  })

  it('answers the group and staff statistics with bars in list order, and another staff member\'s visits by period', async () => {
    const as = session(server, 'manager')
    const G = '/waiterapi/service_customer_group/'
    // The range runs from a Monday to the Sunday after it, both fixed, so the request does not
    // shift with the day of the run.
    const week = await as(G + 'range_stat', { type: 2, start_date: '2025-03-10', end_date: '2025-03-16' })
    // The chart names its bars separately from the rows, so both must keep the same order or bars
    // would carry the wrong group's name.
    expect(week.data.bar_chart.name_list).toEqual(week.data.list.map((g: { group_name: string }) => g.group_name))
    expect(week.data.list[0]).toHaveProperty('sign_num_compare')
    // The comparison figure belongs to the range statistics; the all-time answer must leave the
    // field out, not send it empty.
    expect((await as(G + 'all_stat')).data.list[0]).not.toHaveProperty('sign_num_compare')
    // `toEqual` on the names fixes the order as well as the members of the group.
    expect((await as(G + 'current_stat_detail', { group_id: 11 })).data.list.map((w: { waiter_name: string }) => w.waiter_name)).toEqual(['王营销', '吴用', '郑好', '冯程程'])
    expect((await as(G + 'all_stat_detail', { group_id: 999 })).data.show_error_msg).toBe(1)
    // With `waiter_id` the list shows that staff member's visits instead of the caller's; the id
    // is sent as a string.
    const all = (await as(S + 'get_list', { page: 1, limit: 10, start_date: '', end_date: '', waiter_id: '1100' })).data.list
    expect(all).toHaveLength(10)
    const day = all[2].sign_in_time.slice(0, 10)
    // An exact match on one id: the third visit is the only one of its day, so a filter letting in
    // a neighbouring day's visit would fail here.
    expect((await as(S + 'get_list', { page: 1, limit: 10, start_date: day, end_date: day, waiter_id: '1100' })).data.list.map((v: { id: number }) => v.id)).toEqual([all[2].id])
  })
})
