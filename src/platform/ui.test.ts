/*
 * Runs the browser `modal` against the real vant dialog in the DOM and checks how each way of
 * closing it settles the promise: a tapped button, or a `popstate`, which must count as cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { createBrowserUi } from './ui'

const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))
/**
 * A real 50 ms wait; the dialog's buttons must be in the document before a test looks one up and
 * taps it.
 */
const shown = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('browser ui: modal', () => {
  afterEach(() => closeDialog())

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers %s as tapped', async (text, answer) => {
    const asked = createBrowserUi().modal({ title: '退出登录', content: '确定要退出登录吗？' })
    await shown()
    button(text)!.click()
    await expect(asked).resolves.toEqual(answer)
  })

  it.each([true, false])('a dialog closed by the browser back answers as cancelled (with a cancel button: %s)', async (showCancel) => {
    const asked = createBrowserUi().modal({ title: '提示', content: '确认送达？', showCancel })
    await shown()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
  })
})
