/** The custom range dialog in the browser tests: confirms the wheels' first offers for start and end. */
import type { Page } from '@playwright/test'

export async function confirmOfferedRange(page: Page): Promise<void> {
  const dialog = page.locator('.w-selecttime')
  const wheel = page.locator('.w-selecttime__wheel')
  await dialog.locator('[data-row="start"]').click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.locator('[data-row="end"]').click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
}
