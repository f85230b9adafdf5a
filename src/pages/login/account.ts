/**
 * The three account forms (password change, password recovery, registration): their checks in
 * a fixed order, and their runs. A failed check is a warning toast and nothing is posted; a
 * refused call shows the server's `msg` and leaves the form as it is.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { createLatest } from '@/common/latest'
import type { ApiTable } from '@/common/server/api'
import { goBackPage } from '@/common/goBackPage'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { endSession } from '@/common/session'
import { bus as appBus, type AppBus } from '@/common/bus'
import { ROUTE } from '@/pages'

/** After a successful change or reset the success toast stays this long before the next screen. */
export const AFTER_SUCCESS_MS = 1000
export const SMS_COUNTDOWN_S = 60

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first failed check of an ordered list, or undefined when all pass. */
function firstFailure(checks: ReadonlyArray<[failed: boolean, warning: string]>): string | undefined {
  return checks.find(([failed]) => failed)?.[1]
}

export interface ModifyPwdForm {
  merchant: string
  shop_name: string
  username: string
  password: string
  new_password: string
  /** Posted as empty text, as the server expects. */
  old_password: string
  repeat_new_password: string
}

/** `ModifyPad`: account, old password, new password, confirmation, then both alike. */
export function modifyPadCheck(form: ModifyPwdForm, confirm: string): string | undefined {
  return firstFailure([
    [empty(form.username), '登录账户不能为空！'],
    [empty(form.password), '旧密码不能为空！'],
    [empty(form.new_password), '新密码不能为空！'],
    [empty(confirm), '确认新密码不能为空！'],
    [confirm !== form.new_password, '两次输入密码不一致！'],
  ])
}

export interface ForgetPwdForm {
  merchant: string
  mobile: string
  sms_code: string
  new_password: string
  repeat_new_password: string
}

/** `getCode`: the mobile first, then the merchant number. */
export function forgetCodeCheck(form: Pick<ForgetPwdForm, 'merchant' | 'mobile'>): string | undefined {
  return firstFailure([
    [empty(form.mobile), '手机号码不能为空！'],
    [empty(form.merchant), '商户号不能为空！'],
  ])
}

/** `Tomodify`: the merchant number first. */
export function forgetSubmitCheck(form: ForgetPwdForm): string | undefined {
  return firstFailure([
    [empty(form.merchant), '商户号不能为空！'],
    [empty(form.mobile), '手机号码不能为空！'],
    [empty(form.sms_code), '验证码不能为空！'],
    [empty(form.new_password), '新密码不能为空！'],
    [empty(form.repeat_new_password), '确认密码不能为空！'],
    [form.new_password !== form.repeat_new_password, '新密码与确认密码不一致'],
  ])
}

export interface RegisterForm {
  username: string
  mobile: string
  password: string
  type: 2
}

/** `SubRegister`. */
export function registerCheck(form: RegisterForm, confirm: string): string | undefined {
  return firstFailure([
    [empty(form.username), '账号不能为空！'],
    [empty(form.mobile), '手机号不能为空！'],
    [empty(form.password), '密码不能为空！'],
    [empty(confirm), '确认密码不能为空！'],
    [form.password !== confirm, '两次输入密码不一致！'],
  ])
}

/** The entries the login screen may have remembered this account's password under. */
export function rememberedAccounts(username: string, merchant: string): string[] {
  return merchant ? [`${username}@${merchant}`, username] : [username]
}

export interface AccountDeps {
  platform: Platform
  api: ApiTable
  bus?: Pick<AppBus, 'emit'>
}

export function createModifyPwd({ platform, api, bus = appBus }: AccountDeps) {
  const { storage, ui, navigation } = platform
  const post = createBusyGuard()
  const state = reactive({
    form: { merchant: '', shop_name: '', username: '', password: '', new_password: '', old_password: '', repeat_new_password: '' } as ModifyPwdForm,
    confirm: '',
    /** Changed: the screen only waits to leave, and nothing is posted again. */
    done: false,
    get busy(): boolean {
      return post.busy || this.done
    },
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  async function show(): Promise<void> {
    state.form.username = String(storage.get('waiter_username') ?? '')
    try {
      const res = await api.get_shop_info()
      state.form.shop_name = String(res.data?.shop_name ?? '')
      state.form.merchant = String(res.data?.merchant ?? '')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** `subInfo`. */
  async function submit(): Promise<void> {
    const warning = modifyPadCheck(state.form, state.confirm)
    if (warning) return ui.toast(warning, 'warning')
    await post.run(change)
  }

  async function change(): Promise<void> {
    if (state.done) return
    try {
      await api.check_password({ pwd: state.form.new_password })
      const res = await api.httpPwd({ ...state.form, old_password: '', repeat_new_password: '' })
      ui.toast(String(res.msg ?? ''), 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    state.done = true
    // The old password must not be offered again; the account and merchant number stay remembered.
    for (const account of rememberedAccounts(state.form.username, state.form.merchant)) void platform.credentials?.remove(account)
    endSession(storage)
    bus.emit('sessionEnded')
    timer = setTimeout(() => {
      timer = undefined
      navigation.relaunch(ROUTE.login)
    }, AFTER_SUCCESS_MS)
  }

  function dispose(): void {
    // The session is already gone: leaving early still ends on the login screen.
    if (timer !== undefined) {
      clearTimeout(timer)
      timer = undefined
      navigation.relaunch(ROUTE.login)
    }
  }

  return { state, show, submit, dispose }
}

export function createForgetPwd({ platform, api }: AccountDeps) {
  const { storage, ui, navigation } = platform
  const post = createBusyGuard()
  const state = reactive({
    form: { merchant: '', mobile: '', sms_code: '', new_password: '', repeat_new_password: '' } as ForgetPwdForm,
    /** The store found for the merchant number; empty hides its row. */
    shopName: '',
    countdown: SMS_COUNTDOWN_S,
    /** The code is asked for or its countdown runs: no second request. */
    counting: false,
    /** The countdown runs: the button shows the seconds left. */
    ticking: false,
    /** Changed: the screen only waits to go back, and nothing is posted again. */
    done: false,
    get busy(): boolean {
      return post.busy || this.done
    },
  })
  let tick: ReturnType<typeof setInterval> | undefined
  let back: ReturnType<typeof setTimeout> | undefined
  // A slow answer for a number typed before must not name the store of the number now typed.
  const shopRequest = createLatest()

  /** Leaving the merchant-number field. */
  async function lookUpShop(): Promise<void> {
    const current = shopRequest()
    try {
      const res = await api.get_shop_info({ merchant: state.form.merchant })
      if (!current()) return
      state.shopName = String(res.data?.shop_name ?? '')
    } catch (err) {
      if (!current()) return
      state.shopName = ''
      ui.toast(refusalMsg(err), 'warning')
    }
  }

  function stopCountdown(): void {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
    state.counting = state.ticking = false
    state.countdown = SMS_COUNTDOWN_S
  }

  function startCountdown(): void {
    stopCountdown()
    state.counting = state.ticking = true
    tick = setInterval(() => {
      state.countdown--
      if (state.countdown < 1) stopCountdown()
    }, 1000)
  }

  /** `getCode`. */
  async function getCode(): Promise<void> {
    if (state.counting) return
    const warning = forgetCodeCheck(state.form)
    if (warning) return ui.toast(warning, 'warning')
    state.counting = true // no second request while this one runs
    try {
      const res = await api.forget_sms({ merchant: state.form.merchant, mobile: state.form.mobile })
      ui.toast('验证码获取成功！', 'success')
      // The reset that follows carries this token; it signs nobody in.
      storage.set('waiteraccess_token', String(res.data?.access_token ?? ''))
      startCountdown()
    } catch (err) {
      state.counting = false
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** `Tomodify`. */
  async function submit(): Promise<void> {
    const warning = forgetSubmitCheck(state.form)
    if (warning) return ui.toast(warning, 'warning')
    await post.run(async () => {
      if (state.done) return
      try {
        const res = await api.modify_mobile_password({ ...state.form })
        state.done = true
        ui.toast(String(res.msg ?? ''), 'success')
        back = setTimeout(() => {
          back = undefined
          goBackPage(navigation)
        }, AFTER_SUCCESS_MS)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  function dispose(): void {
    stopCountdown()
    if (back !== undefined) clearTimeout(back)
    back = undefined
  }

  return { state, lookUpShop, getCode, submit, dispose }
}

export function createRegister({ platform, api }: AccountDeps) {
  const { ui } = platform
  const post = createBusyGuard()
  const state = reactive({
    form: { username: '', mobile: '', password: '', type: 2 } as RegisterForm,
    confirm: '',
    get busy(): boolean {
      return post.busy
    },
  })

  /** `SubRegister`. */
  async function submit(): Promise<void> {
    const warning = registerCheck(state.form, state.confirm)
    if (warning) return ui.toast(warning, 'warning')
    await post.run(async () => {
      try {
        const res = await api.httpLogin({ username: state.form.username, mobile: state.form.mobile, password: state.form.password, type: 2 })
        Object.assign(state.form, { username: '', mobile: '', password: '' })
        state.confirm = ''
        ui.toast(String(res.msg ?? ''), 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return { state, submit }
}
