/** Opening a setup screen in tests as the host opens it: on the stack, with its lifecycle. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import CNav from '@/components/cNav/cNav.vue'
import { resetHttp } from '@/common/server/http'
import { ROUTE } from '@/pages'
import { setPlatform } from '@/platform'
import { SCREEN_KEY } from '@/platform/lifecycle'
import type { ScreenEntry } from '@/platform/navigation'
import { SCREEN_PLATFORM_KEY, screenPlatform } from '@/platform/screenScope'
import { createTestPlatform, type TestDevice, type TestPlatform } from '@/platform/testing'

export const SESSION = { newUserInfo: { shop_id: 101, name: '陈经理', access_token: 't0ken' }, waiteraccess_token: 't0ken' }

export function testPlatform(device?: Partial<TestDevice['settings']>, storage: Record<string, unknown> = SESSION): TestPlatform {
  const platform = createTestPlatform({ storage, device })
  setPlatform(platform)
  resetHttp()
  platform.navigation.relaunch(ROUTE.home)
  return platform
}

export interface MountOptions {
  /** A store the test filled first. */
  pinia?: Pinia
  /** Open it as the only screen. */
  alone?: boolean
}

export interface MountedScreen {
  wrapper: VueWrapper
  entry: ScreenEntry
}

/**
 * Pushes `url` and mounts `screen` as its entry; the platform's stack keeps the home tab below.
 * Awaited, it returns once the promises the load hooks started have settled; with `now`, it returns
 * at once, so a test can see the screen before any reply or hook's promise settles.
 */
export function mountScreen(platform: TestPlatform, screen: Component, url: string, options: MountOptions & { now: true }): MountedScreen
export function mountScreen(platform: TestPlatform, screen: Component, url: string, options?: MountOptions & { now?: false }): Promise<MountedScreen>
export function mountScreen(platform: TestPlatform, screen: Component, url: string, options: MountOptions & { now?: boolean } = {}): MountedScreen | Promise<MountedScreen> {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  if (options.alone) platform.navigation.relaunch(url)
  else platform.navigation.push(url)
  const entry = platform.navigation.top()!
  const wrapper = mount(screen, {
    attachTo: document.body,
    // As the host does: load between the screen's setup and its first render.
    props: { onVnodeBeforeMount: () => platform.navigation.screenLoading(entry) },
    global: { plugins: [pinia], components: { cNav: CNav }, provide: { [SCREEN_KEY as symbol]: entry, [SCREEN_PLATFORM_KEY as symbol]: screenPlatform(platform, entry) } },
  })
  platform.navigation.screenMounted(entry)
  const mounted = { wrapper, entry }
  return options.now ? mounted : flushPromises().then(() => mounted)
}

/** The bodies posted to a path, in order. */
export const bodiesTo = (platform: TestPlatform, path: string) => platform.http.calls.filter((c) => c.url.endsWith(path)).map((c) => c.body as Record<string, unknown>)

/**
 * Past the paint of the coming frame, and what the page did after it (a list drawn `later`). What
 * is due first (a reply released, the draw it causes) runs before the frame is asked for, so work
 * the draw puts off until after the paint is asked for in the same frame, ahead of this wait.
 */
export async function pastPaint(): Promise<void> {
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}
