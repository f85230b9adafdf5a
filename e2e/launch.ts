import type { Page } from '@playwright/test'

/**
 * A new launch of the app at a first route named in the hash (`/#/pages/...`). The app reads
 * the hash once, at launch, and then takes it out of the address bar, so a reload alone is a
 * plain launch: put the address in place first, then load the page anew.
 */
export async function launchAt(page: Page, url: string): Promise<void> {
  if (page.url() === 'about:blank') {
    await page.goto(url)
    return
  }
  await page.evaluate((address) => history.replaceState(null, '', address), url)
  await page.reload()
}
