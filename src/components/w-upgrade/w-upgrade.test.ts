/*
 * Mounts the dialog component on a test platform and checks what a user sees and can press.
 * `place` prepares the platform and the reply, mounts, and waits until the check has been
 * rendered; the helpers then look in the document body, not in the wrapper. `platform` and
 * `wrapper` are shared by the cases, and the hook after each one unmounts what is left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WUpgrade from './w-upgrade.vue'

const CHECK_URL = 'https://www.torvane.com/waiterapi/check/edition'
/**
 * `forceupdate` is left out so that each case with an offer states whether it can be declined.
 */
const OFFER = {
  update_flag: 1,
  update_tips: '修复已知问题',
  update_url: 'https://cdn.example.com/torvane.apk',
  version: '1.4.0',
  wgt_flag: 0,
  size: 1000,
}

let platform: TestPlatform
let wrapper: VueWrapper | undefined

afterEach(() => {
  // Unmounting comes before the body is emptied, while the component's nodes are still in place. A
  // case that has unmounted by itself clears `wrapper`, and this is skipped.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * With `autocheckupdate` the check starts without a further call, so platform and reply must be
 * ready before mounting. Props that are passed replace the default as a whole: `{}` also turns the
 * automatic check off.
 */
async function place(data: object, props: Record<string, unknown> = { autocheckupdate: true }) {
  platform = createTestPlatform({ device: { platform: 'android', version: '1.3.32' } })
  setPlatform(platform)
  resetHttp()
  platform.http.on(CHECK_URL, { code: 0, msg: '已是最新版本', data })
  wrapper = mount(WUpgrade, { props: { updateurl: CHECK_URL, ...props }, attachTo: document.body })
  await flushPromises()
  await nextTick()
  return wrapper
}

const dialog = () => document.body.querySelector('.w-upgrade') as HTMLElement | null
const buttons = () => [...document.body.querySelectorAll('.w-upgrade__btn')].map((b) => b.textContent?.trim())
const click = async (text: string) => {
  const btn = [...document.body.querySelectorAll<HTMLButtonElement>('.w-upgrade__btn')].find((b) => b.textContent?.trim() === text)
  // A label that is not on screen leaves `btn` undefined, and the case fails here.
  btn!.click()
  await flushPromises()
  await nextTick()
}

describe('w-upgrade', () => {
  it('an automatic check with an offer shows title, versions, tips and both buttons when declinable', async () => {
    await place({ ...OFFER, forceupdate: 1 })
    const el = dialog()!
    expect(el.querySelector('.w-upgrade__title')?.textContent).toBe('发现新版本')
    expect(el.querySelector('.w-upgrade__version')?.textContent).toBe('1.3.32 -> 1.4.0')
    expect(el.querySelector('.w-upgrade__tips')?.textContent).toBe('修复已知问题')
    expect(buttons()).toEqual(['取消升级', '确认升级'])
    await click('取消升级')
    // A closed dialog stays in the document and is only hidden, so the style is checked, not the
    // element's absence.
    expect(dialog()?.style.display).toBe('none')
  })

  it('a forced offer has only "确认升级"; while updating the bar never passes 100 and nothing can stop it', async () => {
    await place({ ...OFFER, forceupdate: 0 })
    expect(buttons()).toEqual(['确认升级'])
    await click('确认升级')
    // 4000 bytes against a size of 1000 would be 400 percent; the cap gives 100.
    platform.updater.downloads[0].progress({ received: 4000, total: 0 })
    await nextTick()
    expect(dialog()!.querySelector('.van-progress__pivot')?.textContent).toBe('100%')
    expect(dialog()!.querySelector('.w-upgrade__note')?.textContent).toBe('升级完成，需手动关闭APP重新打开')
    expect(buttons()).toEqual([])
    // A download that fails does not leave the app under that note for good: the offer shows again.
    platform.updater.downloads[0].fail('net::ERR_CONNECTION_RESET')
    await flushPromises()
    expect(dialog()!.querySelector('.w-upgrade__note')).toBeNull()
    expect(buttons()).toEqual(['确认升级'])
  })

  it('without autocheckupdate nothing is asked until a screen calls check_update', async () => {
    const w = await place({ update_flag: 0 }, {})
    // With no call made so far, the first recorded one below must be the check made by hand.
    expect(platform.http.calls).toHaveLength(0)
    await (w.vm as unknown as { check_update(type: 0 | 1): Promise<void> }).check_update(1)
    expect(platform.http.calls[0].body).toMatchObject({ type: 1 })
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['已是最新版本'])
  })

  it('leaving the screen stops a running download', async () => {
    await place({ ...OFFER, forceupdate: 1 })
    await click('确认升级')
    wrapper!.unmount()
    wrapper = undefined
    // No waiting is needed, because the download is aborted during the unmount itself.
    expect(platform.updater.downloads[0].aborted).toBe(true)
  })
})
