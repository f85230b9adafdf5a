/**
 * Goods recovery as staff walk it: a place, two goods from the recovery picker (whole bottles
 * and an opened bottle of a whisky, a beer), a remark, the post; the screen then stands empty
 * for the next recovery. Each project recovers at a place of its own and finds it by that place.
 */
import { expect, test, type Page } from '@playwright/test'
import { pickBottlesAndBeer } from './depositPicker'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const PLACE = { phone: 'A03', wide: 'A04' } as const
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

test('two goods recovered at a place, with a remark, and the screen ready for the next', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const place = PLACE[info.project.name as 'phone' | 'wide']
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  await launchAt(page, '/#/pages/recovery/index')
  const recovery = screen(page, 'pages/recovery/index')

  // Nothing chosen yet: nothing is sent.
  await recovery.getByRole('button', { name: '确认回收' }).click()
  await expect(page.locator('.van-toast', { hasText: '回收商品不能为空！' })).toBeVisible()

  await recovery.getByText('位置选择').click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择位置' })
  await sheet.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${place}\\s*$`) }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(recovery.locator('.recovery__value')).toHaveText(place)

  await recovery.getByRole('button', { name: '点击选择' }).click()
  const picker = screen(page, 'pages/recovery/storewinegoods')
  await expect(picker.locator('.c-nav')).toContainText('商品回收')
  // No deposit period in the recovery picker.
  await expect(picker.getByText(/寄存时长/)).toHaveCount(0)
  await pickBottlesAndBeer(page, info, 'pages/recovery/storewinegoods', 'recovery')

  await expect(recovery.locator('.w-deposit-lines__line')).toHaveCount(3)
  await recovery.getByPlaceholder('请输入备注').fill('盘点退回')
  await page.screenshot({ path: info.outputPath(`recovery-${info.project.name}.png`) })
  await recovery.getByRole('button', { name: '确认回收' }).click()
  await page.locator('.van-dialog', { hasText: '确定商品回收吗？' }).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '回收成功' })).toBeVisible()
  await expect(recovery.locator('.w-deposit-lines__line')).toHaveCount(0)
  await expect(recovery.locator('.recovery__value')).toHaveText('请选择')
  await expect(recovery.getByPlaceholder('请输入备注')).toHaveValue('')

  const res = await request.post('/__mock/recoveries', { data: { access_token: signed.record.access_token } })
  const mine = ((await res.json()).data as Array<{ box_id: string; remark: string; lines: Array<Record<string, unknown>> }>).filter((r) => r.box_id === place)
  expect(mine).toHaveLength(1)
  expect(mine[0].remark).toBe('盘点退回')
  expect(mine[0].lines.map((l) => [l.product_id, l.num, l.Multiple, l.product_unit])).toEqual([
    ['5201', 1, 1, '瓶'],
    ['5101', 2, 700, '瓶'],
    ['5101', 300, 300, 'ml'],
  ])

  // The picker opens on a catalogue back at zero.
  await recovery.getByRole('button', { name: '点击选择' }).click()
  await expect(picker.locator('.deposit-picker__done')).toBeDisabled()
  expect(errors).toEqual([])
})
