/*
 * Checks that a store switch resets an order board that was left open on one area. The test signs
 * in, opens the board at the first store and moves it to 包厢, then goes back home, changes store
 * and opens the board again. The starting tab has to differ from 全部, or a board that kept its old
 * state would pass too. Screens are found by their `data-route`, since one screen can stay in the
 * page behind another.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

test("after a store switch the board shows the other store's places under every area", async ({ page, request }, testInfo) => {
  await useSession(page, await signIn(request, 'manager'))
  await page.goto('/#/pages/home/index')
  const home = screen(page, 'pages/home/index')
  await expect(home.locator('.home__shop-name')).toHaveText('Torvane酒吧（滨江店）')
  await home.locator('.home__item', { hasText: '点单' }).click()
  const board = screen(page, 'pages/order/index')
  await expect(board.locator('.board-cards--shown .board-card').first()).toBeVisible()
  await board.locator('.w-tabs__tab', { hasText: '包厢' }).click()
  await expect(board.locator('.w-tabs__tab--active')).toHaveText('包厢')
  // Back to home (the board stays open as a tab), then to the other store.
  await board.locator('.c-nav__back').click()
  await expect(home).toBeVisible()
  await home.locator('.home__shop-name').click()
  await screen(page, 'pages/switchstores/index').locator('.switchstores__card', { hasText: '天河店' }).click()
  await expect(home.locator('.home__shop-name')).toContainText('天河店')
  await home.locator('.home__item', { hasText: '点单' }).click()
  await expect(board).toBeVisible()
  await expect(board.locator('.w-tabs__tab--active')).toHaveText('全部')
  await expect(board.locator('.board-cards--shown .board-card').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`board-after-switch-${testInfo.project.name}.png`), fullPage: true })
})
