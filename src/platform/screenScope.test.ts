/*
 * Checks that the platform handed to one screen follows that screen's state: a camera scan ends
 * when the screen closes, and a dialog waits while another screen covers it. The tests move a real
 * navigator by hand, calling screenMounted themselves, so an entry is mounted, on top or closed
 * just when a case needs it. Camera and dialogs stay pending until an abort or a hand-given answer
 * settles them, which lets a test look at the state in between.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Navigator } from './navigation'
import type { ScanOptions, ScanOutcome, Scanner } from './scanner'
import { screenPlatform } from './screenScope'
import { createTestPlatform } from './testing'
import type { ModalResult } from './types'

/** A camera that stays up until its scan is aborted. */
function cameraUntilAborted() {
  const opened: ScanOptions[] = []
  const scanner: Scanner = {
    cameraPermission: async () => 'granted',
    scan: (options = {}) => {
      opened.push(options)
      return new Promise<ScanOutcome>((resolve) => options.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' })))
    },
  }
  return { scanner, opened }
}

/** Every timer and reply due now has run. */
async function settled() {
  // A held dialog is released through a setTimeout, so flushing promises alone would miss it: the
  // timer turn comes first, then the replies it set off.
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}

describe('screen platform: the camera', () => {
  it('a camera view opened by a screen closes when the screen is closed, and a closed screen opens none', async () => {
    const platform = createTestPlatform()
    const camera = cameraUntilAborted()
    platform.scanner.scan = camera.scanner.scan
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/eliminateCode/eliminateCode')
    const entry = platform.navigation.top()!
    platform.navigation.screenMounted(entry)
    const scoped = screenPlatform(platform, entry)

    const scan = scoped.scanner!.scan({ onlyFromCamera: true })
    // No await is needed first, as the scoped scan reaches the camera synchronously; the match is
    // partial because the abort signal is added to the options.
    expect(camera.opened).toMatchObject([{ onlyFromCamera: true }])
    platform.navigation.back()
    expect(await scan).toEqual({ kind: 'cancelled' })
    // The scan takes its abort hook off when it settles, so repeated scans leave nothing behind on
    // the entry.
    expect(entry.hooks.unload).toEqual([])

    await Promise.resolve()
    expect(await scoped.scanner!.scan()).toEqual({ kind: 'cancelled' })
    expect(camera.opened).toHaveLength(1)
  })
})

describe('screen platform: dialogs of a screen the user cannot see', () => {
  /** Home, the board tab over it, and the board's view of the platform; dialogs answered by hand. */
  function board() {
    const platform = createTestPlatform()
    const answers: Array<(r: ModalResult) => void> = []
    // Each question stays pending, and answers[i] settles the one shown at index i.
    platform.ui.modal = async (options) => {
      platform.ui.modals.push(options)
      return new Promise<ModalResult>((resolve) => answers.push(resolve))
    }
    const nav = platform.navigation
    nav.relaunch('/pages/home/index')
    nav.screenMounted(nav.top()!)
    nav.switchTab('/pages/order/index')
    const entry = nav.top()!
    // Only a mounted entry counts as covered: without this, a dialog asked under another screen
    // would show at once.
    nav.screenMounted(entry)
    const shown = () => platform.ui.modals.map((m) => m.content)
    return { platform, nav, entry, scoped: screenPlatform(platform, entry), answers, shown }
  }
  const CONFIRMED: ModalResult = { confirm: true, cancel: false }
  const CANCELLED: ModalResult = { confirm: false, cancel: true }

  it('on top, a dialog shows at once', async () => {
    const { scoped, answers, shown } = board()
    const asked = scoped.ui.modal({ content: '205' })
    expect(shown()).toEqual(['205'])
    answers[0](CONFIRMED)
    expect(await asked).toEqual(CONFIRMED)
  })

  it.each<[string, (nav: Navigator) => void, (nav: Navigator) => void]>([
    ['a screen opened over it', (nav) => nav.push('/pages/order/produced'), (nav) => nav.back()],
    ['another tab switched to', (nav) => nav.switchTab('/pages/home/index'), (nav) => nav.switchTab('/pages/order/index')],
  ])('covered by %s, a dialog waits until the screen is on top again, then shows and answers', async (_name, cover, uncover) => {
    const { nav, scoped, answers, shown, entry } = board()
    cover(nav)
    nav.screenMounted(nav.top()!)
    let answer: ModalResult | undefined
    void scoped.ui.modal({ content: '205' }).then((r) => (answer = r))
    await settled()
    expect(shown()).toEqual([])
    uncover(nav)
    await settled()
    expect(shown()).toEqual(['205'])
    expect(answer).toBeUndefined()
    answers[0](CONFIRMED)
    await settled()
    expect(answer).toEqual(CONFIRMED)
    // A wait that has ended removes both its hooks, whichever of them fired.
    expect([entry.hooks.show, entry.hooks.unload]).toEqual([[], []])
  })

  // In the same handler, the screen closes before the held question starts waiting, and the
  // unmounted entry cancels it; later, it already waits on the entry's hooks and unload cancels
  // it.
  it.each([
    ['in the same handler', false],
    ['later', true],
  ])('a held dialog of a screen closed meanwhile (%s) is answered cancelled and never shows', async (_when, later) => {
    const { nav, scoped, shown, entry } = board()
    nav.push('/pages/order/produced')
    const asked = scoped.ui.modal({ content: '205' })
    if (later) await settled()
    nav.relaunch('/pages/home/index')
    expect(await asked).toEqual(CANCELLED)
    await settled()
    expect(shown()).toEqual([])
    expect([entry.hooks.show, entry.hooks.unload]).toEqual([[], []])
  })

  it('dialogs held together show one after another, each once the one before is answered', async () => {
    const { nav, scoped, answers, shown } = board()
    nav.push('/pages/order/produced')
    const first = scoped.ui.modal({ content: 'first' })
    const second = scoped.ui.modal({ content: 'second' })
    nav.back()
    await settled()
    // Both were asked while covered, but the second's turn starts only after the first is
    // answered.
    expect(shown()).toEqual(['first'])
    // Its answer opens another screen over it: the next question waits for it to come back.
    nav.push('/pages/order/produced')
    // By now the screen is covered again, so the second question finds it so when its turn comes
    // and starts a wait of its own.
    answers[0](CONFIRMED)
    expect(await first).toEqual(CONFIRMED)
    await settled()
    expect(shown()).toEqual(['first'])
    nav.back()
    await settled()
    expect(shown()).toEqual(['first', 'second'])
    answers[1](CANCELLED)
    expect(await second).toEqual(CANCELLED)
  })
})
