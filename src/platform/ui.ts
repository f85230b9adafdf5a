import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from './types'

export function createBrowserUi(): Ui {
  // The kit shows one toast at a time, each taking the place of the last: remember which
  // loading, if any, is the one on screen, so closing a loading never closes a later toast.
  let showing: object | undefined
  const close = (loading: object | undefined) => {
    if (loading === undefined || showing !== loading) return
    showing = undefined
    closeToast()
  }
  return {
    toast(text, kind = 'plain', durationMs = 2000, options) {
      if (!text) return
      showing = undefined
      const opts = { message: text, duration: durationMs, forbidClick: options?.mask ?? false }
      if (kind === 'success') showSuccessToast(opts)
      else if (kind === 'error') showFailToast(opts)
      else if (kind === 'warning') showToast({ ...opts, icon: 'warning-o' })
      else showToast(opts)
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
      }
      // The kit closes a dialog on the browser's back (a popstate) without answering it: such a
      // dialog answers as cancelled, or whoever asked would wait for good.
      let onBack = () => {}
      const back = new Promise<false>((resolve) => {
        onBack = () => resolve(false)
        window.addEventListener('popstate', onBack)
      })
      try {
        const answered = (showCancel ? showConfirmDialog(options) : showDialog(options)).then(() => true)
        const confirmed = await Promise.race([answered, back])
        return { confirm: confirmed, cancel: !confirmed }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        window.removeEventListener('popstate', onBack)
      }
    },
    showLoading(text) {
      const loading = {}
      showing = loading
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
      return { hide: () => close(loading) }
    },
    hideLoading() {
      close(showing)
    },
    async loadFont(family, url) {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      await face.load()
      document.fonts.add(face)
    },
  }
}
