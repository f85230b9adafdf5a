/**
 * A report left open overnight asks for the day the request goes out: the browser's clock is
 * pinned before midnight at the end of a month, a year and on a leap day, moved past it, and the
 * list asked again. The stand-in keeps the real clock; only the dates the app sends are read.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { storeMs } from '../mock-server/clock'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page) => page.locator('.screen[data-route="pages/issue/issue"]')

const isList = (r: Request) => r.method() === 'POST' && r.url().endsWith('/waiterapi/advice/index')

/** The `time` and `times` of each feedback list asked from now on, and how many of them were answered. */
function asked(page: Page): { bodies: Array<{ time: string; times: string }>; answered: () => number } {
  const bodies: Array<{ time: string; times: string }> = []
  let answered = 0
  page.on('request', (r) => {
    if (isList(r)) bodies.push(r.postDataJSON())
  })
  page.on('requestfinished', (r) => {
    if (isList(r)) answered++
  })
  return { bodies, answered: () => answered }
}

// Before midnight the period's start is `before`'s; after it, the new day's (日), the new month's (月), the new week's Monday (周).
const CASES: Array<{ before: string; preset: '日' | '周' | '月'; from: string; after: string }> = [
  { before: '2027-01-31 23:59', preset: '日', from: '2027-01-31', after: '2027-02-01' },
  { before: '2027-12-31 23:59', preset: '月', from: '2027-12-01', after: '2028-01-01' },
  { before: '2028-02-28 23:59', preset: '日', from: '2028-02-28', after: '2028-02-29' },
  { before: '2027-01-10 23:59', preset: '周', from: '2027-01-04', after: '2027-01-11' },
]

for (const { before, preset, from, after } of CASES) {
  test(`"${preset}" chosen at ${before} and asked again after midnight asks the new period`, async ({ page, request }) => {
    await page.clock.install({ time: storeMs(before) })
    await useSession(page, await signIn(request, 'manager'))
    const { bodies, answered } = asked(page)
    await launchAt(page, '/#/pages/issue/issue')
    const feedback = screen(page)
    // 日 is where the screen opens: away from it and back, so it is the one chosen now.
    if (preset === '日') {
      await feedback.getByRole('button', { name: '月' }).click()
      await expect.poll(() => bodies.length).toBeGreaterThan(1)
    }
    await feedback.getByRole('button', { name: preset }).click()
    await expect.poll(() => bodies.at(-1)?.time.slice(0, 10)).toBe(from)
    // Its list answered before the clock jumps: a list still asked two hours later has timed out,
    // and the period whose rows are shown would be marked again.
    await expect.poll(() => answered()).toBe(bodies.length)

    await page.clock.fastForward('02:00')
    await feedback.getByRole('tab', { name: '已回复' }).click()
    await expect.poll(() => bodies.at(-1)?.time.slice(0, 10)).toBe(after)
  })
}
