/**
 * A list screen searched for one text, then its box edited without confirming and the list
 * scrolled to its end twice: the pages asked from the search on (page and text, in order) and
 * the rows drawn.
 * A list that keeps to one search asks page 1 of the edited text before any later page of it.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { TestPlatform } from '@/platform/testing'
import { stubEndObserver } from './endObserver'
import { bodiesTo, mountScreen, testPlatform } from './mountScreen'

export interface TypedSearch {
  screen: Component
  url: string
  /** The list call's path. */
  path: string
  /** The search box. */
  box: string
  /** The box's search key; the keyboard's Enter by default. */
  confirm?: (box: DOMWrapper<HTMLInputElement>) => Promise<unknown>
  /** The page and the text of a list call's body. */
  asked: (body: Record<string, unknown>) => [number, string]
  /** The reply body of a full page for a text. */
  reply: (text: string, page: number) => unknown
  /** A drawn row. */
  row: string
  /** Further handlers the screen needs before its list. */
  setup?: (platform: TestPlatform) => void
}

export async function typeThenScroll(t: TypedSearch) {
  const ends = stubEndObserver()
  const platform = testPlatform()
  t.setup?.(platform)
  platform.http.on(t.path, (call) => {
    const [page, text] = t.asked(call.body as Record<string, unknown>)
    return platform.http.reply(t.reply(text, page))
  })
  const { wrapper } = await mountScreen(platform, t.screen, t.url)
  const box = wrapper.find<HTMLInputElement>(t.box)
  const confirm = t.confirm ?? ((b: DOMWrapper<HTMLInputElement>) => b.trigger('keydown', { key: 'Enter' }))
  const from = bodiesTo(platform, t.path).length // a list that loads by itself asked page 1 already
  await box.setValue('a')
  await confirm(box)
  await flushPromises()
  await box.setValue('b')
  for (let i = 0; i < 2; i++) {
    ends.reach()
    await flushPromises()
  }
  const asked = bodiesTo(platform, t.path).slice(from).map(t.asked)
  const rows = wrapper.findAll(t.row).map((r) => r.text())
  wrapper.unmount()
  return { asked, rows }
}
