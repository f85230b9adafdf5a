/**
 * The deterministic figures of the benchmarks, checked in the suite at every size it runs:
 * each screen of an order's road stays within its DOM element bound (bench/bounds.ts) when
 * drawn and while its list is flung through, the board also once its list is scrolled to the
 * end (`npm run bench` prints the same counts for a large store).
 */
import { expect, test, type Page } from '@playwright/test'
import { DOM_BOUNDS, SCREENS, type BoundScreen } from '../bench/bounds'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const count = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function within(page: Page, screen: BoundScreen, size: string): Promise<number> {
  await expect(page.locator(SCREENS[screen].ready).first()).toBeVisible({ timeout: 15_000 })
  await page.waitForTimeout(500)
  const n = await count(page)
  expect(n, `${screen} at ${size}: ${n} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen])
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

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request))
})

test('start-up and home stay within their DOM bounds', async ({ page }, info) => {
  await page.goto('/')
  await within(page, 'startup', info.project.name)
  await within(page, 'home', info.project.name)
})

test('the board stays within its DOM bound with its whole list held and scrolled through', async ({ page }, info) => {
  const size = info.project.name
  await launchAt(page, '/#/pages/order/index')
  await within(page, 'board', size)
  const list = '.screen[data-route="pages/order/index"] .w-paging__body'
  const heldAll = () =>
    page.evaluate(() => {
      const held = Number(document.querySelector('.board-cards--shown')?.getAttribute('data-cards'))
      const all = Number(/\d+/.exec(document.querySelector('.board__state')?.textContent ?? '')?.[0])
      return held > 0 && held === all
    })
  let most = 0
  for (let i = 0; i < 20 && !(await heldAll()); i++) {
    await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    most = Math.max(most, await count(page))
  }
  expect(await heldAll()).toBe(true)
  await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }))
  most = Math.max(most, await scrolled(page, list, 40))
  expect(most, `board at ${size} scrolled through: ${most} elements`).toBeLessThanOrEqual(DOM_BOUNDS.board)
})

for (const [screen, list] of [
  ['grid', '.goods__grid'],
  ['native', '.nls__list'],
] as const) {
  test(`the ${screen === 'grid' ? 'goods grid' : 'native-list goods screen'} stays within its DOM bound while scrolled`, async ({ page }, info) => {
    await launchAt(page, `/#/${SCREENS[screen].route}?waiter_id=2&place_id=3&box_id=A03`)
    await within(page, screen, info.project.name)
    const most = await scrolled(page, list, 40)
    expect(most, `${screen} at ${info.project.name} while scrolling: ${most} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen])
  })
}
