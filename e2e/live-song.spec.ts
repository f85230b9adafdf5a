/**
 * The live song request against the stand-in server: the carousel opens on the singer on stage,
 * songs of two singers go into the cart, the order is placed and shows under "今日已点".
 */
import { expect, test } from '@playwright/test'
import { signIn, useSession } from './session'

test('songs of two singers are requested and appear among today’s requests', async ({ page, request }) => {
  await useSession(page, await signIn(request))
  await page.goto('/#/pages/song/song')
  const screen = page.locator('.screen[data-route="pages/song/song"]')
  const current = screen.locator('.w-swiper__card--current')
  await expect(current).toContainText('阿杰')
  await expect(current).toContainText('当前演出')

  const row = (name: string) => screen.locator('.song-row', { hasText: name }).first()
  await row('后来').click()
  await expect(row('后来')).toHaveAttribute('aria-pressed', 'true')
  await expect(screen.locator('.live-song__badge')).toHaveText('1')

  // The neighbour on the right is the next singer: Kevin, waiting to go on.
  const kevinsSongs = page.waitForResponse((r) => r.url().endsWith('/waiterapi/singer_info/searchSong') && r.request().postDataJSON().singer_id === 31)
  // A tap on the part of the right neighbour that peeks in.
  await screen
    .locator('.w-swiper__card:not(.w-swiper__card--current)')
    .last()
    .click({ position: { x: 8, y: 40 } })
  await expect(current).toContainText('Kevin')
  await kevinsSongs
  // Kevin's own price of the song, not 阿杰's.
  await expect(row('晴天')).toContainText('50.00')
  // The screen takes no song tap within 200 ms of the one before; on a quiet machine the steps above take less.
  await page.waitForTimeout(250)
  await row('晴天').click()
  await expect(screen.locator('.live-song__badge')).toHaveText('2')

  await screen.getByRole('button', { name: /已选/ }).click()
  const sheet = page.locator('.live-song__sheet')
  await expect(sheet).toContainText('后来 - 阿杰')
  await expect(sheet).toContainText('晴天 - Kevin')

  const orders: Record<string, unknown>[] = []
  page.on('request', (r) => r.url().endsWith('/waiterapi/singer_info/payStart') && orders.push(r.postDataJSON()))
  await screen.getByRole('button', { name: '立即下单' }).click()
  await expect(page.locator('.van-toast', { hasText: '点歌成功' })).toBeVisible()
  await expect(screen.locator('.live-song__badge')).toHaveText('0')
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ note: '', singer_song_id: '2101,3102' })

  await screen.getByRole('tab', { name: '今日已点' }).click()
  const cards = screen.locator('.today-card')
  await expect(cards.first()).toContainText('服务员点歌')
  await expect(screen.locator('.today-card', { hasText: '后来 - 阿杰' }).first()).toBeVisible()
  await expect(screen.locator('.today-card', { hasText: '夜猫子' })).toContainText('位置：A01')
})
