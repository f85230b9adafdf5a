import { buildUrl, type Navigator } from '@/platform/navigation'
import { HOME_ROUTE } from '@/pages'

/** The page-back rule: back one screen, or to the home tab when the stack holds one screen. */
export function goBackPage(nav: Navigator): void {
  if (nav.stack.length <= 1) nav.switchTab(buildUrl(HOME_ROUTE))
  else nav.back(1)
}
