/** The goods pickers of deposit and recovery, as staff use them. */
import { expect, type Page, type TestInfo } from '@playwright/test'

/** In a goods picker (deposit or recovery): 2 bottles and 300 ml of 芝华士12年, and one 百威啤酒. */
export async function pickBottlesAndBeer(page: Page, info: TestInfo, route: string, shots: string) {
  const picker = page.locator(`.screen[data-route="${route}"]`)
  // Waits for the categories to load before looking for goods; the whisky is expected under the
  // one shown first.
  await expect(picker.locator('.deposit-picker__cate').first()).toContainText('洋酒')
  const whisky = picker.locator('.w-deposit-goods', { hasText: '芝华士12年' })
  await whisky.getByText('选择规格').click()
  const spec = page.locator('.w-deposit-spec')
  await expect(spec).toBeVisible()
  const plus = spec.getByRole('button', { name: '增加' }).first()
  await plus.click()
  // The stepper takes one tap per 100 ms.
  await expect(spec.locator('.w-number-box__field')).toHaveValue('1')
  // Longer than that 100 ms, so the second tap counts; without the pause the field could stay at
  // 1.
  await page.waitForTimeout(150)
  await plus.click()
  await expect(spec.locator('.w-number-box__field')).toHaveValue('2')
  // Switching the unit starts a separate amount: the two bottles stay picked beside the
  // millilitres, giving two of the three cart lines.
  await spec.getByRole('button', { name: 'ml', exact: true }).click()
  await spec.getByRole('button', { name: '增加' }).first().click()
  const amount = spec.locator('.w-number-box__field').first()
  await amount.fill('300')
  // Filling leaves the focus in the field; leaving it lets handlers for a finished entry run
  // before the pick is added.
  await amount.blur()
  await page.screenshot({ path: info.outputPath(`${shots}-spec-${info.project.name}.png`) })
  await spec.getByText('添加到已选').click()
  await expect(spec).toBeHidden()
  // The millilitres count as pieces here: 300 alone passes 99, so the badge shows its capped form.
  await expect(picker.locator('.deposit-picker__cate', { hasText: '洋酒' }).locator('.van-badge')).toHaveText('99+')

  await picker.locator('.deposit-picker__cate', { hasText: '啤酒' }).click()
  const beer = picker.locator('.w-deposit-goods', { hasText: '百威啤酒' })
  await beer.getByRole('button', { name: '增加' }).click()
  // Each category counts its own goods, so the beer shows 1 while the cart's total stays capped.
  await expect(picker.locator('.deposit-picker__cate', { hasText: '啤酒' }).locator('.van-badge')).toHaveText('1')
  await expect(picker.locator('.deposit-picker__cart .van-badge')).toHaveText('99+')
  await page.screenshot({ path: info.outputPath(`${shots}-picker-${info.project.name}.png`) })

  await picker.locator('.deposit-picker__cart').click()
  const cart = page.locator('.w-shopping-frame')
  await expect(cart.locator('.deposit-picker__line')).toHaveCount(3)
  await expect(cart).toContainText('芝华士12年')
  await page.screenshot({ path: info.outputPath(`${shots}-cart-${info.project.name}.png`) })
  await cart.getByRole('button', { name: '关闭' }).click()
  // Returns right after the tap, without waiting for the picker to close; the caller checks the
  // lines that arrive on its own screen.
  await picker.getByRole('button', { name: '选择完成' }).click()
}
