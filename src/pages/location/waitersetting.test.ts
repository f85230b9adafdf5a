/*
 * Mounts the waiter history page against stubbed replies and checks the request it sends, the
 * records it renders and how it treats an empty or refused answer.
 */
import { describe, expect, it } from 'vitest'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import WaiterSetting from './waitersetting.vue'

describe("the place's waiter history", () => {
  const RECORDS = [{ create_time: '2026-12-20 18:02:11', old_name: '周强', new_name: '李小二', operate_name: '陈经理' }]

  it("asks the place's records and shows each change", async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/marketing/waiter_record_list', { code: 0, msg: '', data: RECORDS })
    // The waiter's name is percent-encoded in the URL and has to show decoded, as 李小二, in the
    // place line below.
    const { wrapper } = await mountScreen(platform, WaiterSetting, '/pages/location/waitersetting?box_id=1&waiter=%E6%9D%8E%E5%B0%8F%E4%BA%8C&box_name=A01')
    // `shop_id` is not part of the opening URL, so the page's query alone cannot supply it.
    expect(bodiesTo(platform, '/waiterapi/marketing/waiter_record_list')[0]).toMatchObject({ shop_id: '101', box_id: '1' })
    expect(wrapper.find('.waiter-records__place').text()).toContain('位置：A01')
    expect(wrapper.find('.waiter-records__place').text()).toContain('服务员：李小二')
    expect(wrapper.find('.waiter-records__card').text()).toContain('修改前：周强')
    expect(wrapper.find('.waiter-records__card').text()).toContain('操作人：陈经理')
    wrapper.unmount()
  })

  // Both replies leave nothing to list. Only code 0 with an empty array may claim there are no
  // records; a refusal shows its message as an error toast instead.
  it.each([
    [{ code: 0, msg: '', data: [] }, true],
    [{ code: 1, msg: '位置不存在' }, false],
  ])('the place screen\'s history shows its empty state only for an empty success (%j)', async (reply, empty) => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/marketing/waiter_record_list', reply)
    const { wrapper } = await mountScreen(platform, WaiterSetting, '/pages/location/waitersetting?box_id=1&waiter=&box_name=A01')
    expect(wrapper.text().includes('没有修改记录!')).toBe(empty)
    if (!empty) expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不存在', kind: 'error' })
    wrapper.unmount()
  })
})
