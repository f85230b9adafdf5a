/** The login's SMS code: one request at a time, then the 60 s countdown before another. */
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { KEYS } from '@/common/signIn'
import type { Storage, Ui } from '@/platform/types'
import type { LoginState } from '../index'
import { MSG_NO_ACCOUNT, MSG_SMS_SENT, SMS_COUNTDOWN_SECONDS, SMS_TICK_MS } from './constants'

export interface SmsCodeContext {
  state: LoginState
  api: Pick<ApiTable, 'httploginsms'>
  storage: Storage
  ui: Pick<Ui, 'toast'>
  /** The screen has closed: a late answer starts no countdown. */
  disposed: () => boolean
}

export function createSmsCode({ state, api, storage, ui, disposed }: SmsCodeContext) {
  const guard = createBusyGuard()
  let timer: ReturnType<typeof setInterval> | undefined

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.counting = false
    state.countdown = SMS_COUNTDOWN_SECONDS
  }

  function startCountdown(): void {
    stopCountdown()
    state.counting = true
    timer = setInterval(() => {
      state.countdown -= 1
      if (state.countdown < 1) stopCountdown()
    }, SMS_TICK_MS)
  }

  /** Requests an SMS code (SMS-code mode only). */
  async function getCode(): Promise<void> {
    if (!state.smsMode || state.counting) return
    const username = state.form.username
    if (!username.trim()) {
      ui.toast(MSG_NO_ACCOUNT, 'warning')
      return
    }
    await guard.run(async () => {
      try {
        const reply = await api.httploginsms({ username })
        if (disposed()) return
        startCountdown()
        storage.set(KEYS.token, reply.data?.access_token ?? '')
        ui.toast(MSG_SMS_SENT, 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return { getCode, stopCountdown }
}
