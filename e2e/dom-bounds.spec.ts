/**
 * The deterministic figures of the benchmarks, checked in the suite: each screen of an order's
 * road stays within its DOM element bound (bench/bounds.ts) when drawn and while its list is
 * scrolled, whatever the store's size (`npm run bench` prints the same counts for a large store).
 */
import { expect, test, type Page } from '@playwright/test'
import { DOM_BOUNDS, SCREENS, type BoundScreen, type BoundSize } from '../bench/bounds'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const count = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function within(page: Page, screen: BoundScreen, size: BoundSize): Promise<number> {
  await expect(page.locator(SCREENS[screen].ready).first()).toBeVisible({ timeout: 15_000 })
  await page.waitForTimeout(500)
  const n = await count(page)
  expect(n, `${screen} at ${size}: ${n} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen][size])
  return n
}

/** Scrolls the list a screen and a half a frame, `steps` times; the most elements seen. */
async function scrolled(page: Page, list: string, steps: number): Promise<number> {
  return page.evaluate(
    async ([sel, n]) => {
      const el = document.querySelector(sel as string)!
      let most = 0
      for (let i = 0; i < (n as number); i++) {
        el.scrollTop += Math.round(el.clientHeight * 1.5)
        await new Promise((r) => requestAnimationFrame(r))
        most = Math.max(most, document.getElementsByTagName('*').length)
      }
      return most
    },
    [list, steps] as const,
  )
}

test('start-up, home, board and both goods screens stay within their DOM bounds', async ({ page, request }, info) => {
  const size = info.project.name as BoundSize
  await useSession(page, await signIn(request))

  await page.goto('/')
  await within(page, 'startup', size)
  await within(page, 'home', size)

  await launchAt(page, '/#/pages/order/index')
  await within(page, 'board', size)

  for (const [screen, list] of [['grid', '.goods__grid'], ['native', '.nls__list']] as const) {
    await launchAt(page, `/#/${SCREENS[screen].route}?waiter_id=2&place_id=3&box_id=A03`)
    await within(page, screen, size)
    const most = await scrolled(page, list, 40)
    expect(most, `${screen} at ${size} while scrolling: ${most} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen][size])
  }
})
