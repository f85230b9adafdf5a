/**
 * The login screen's run: the form checks, the captcha, the login post, the SMS-code login,
 * the session record and login keys, the routing after a login, the line picker and the
 * merchant-number history. The remembered password lives only in the credential store.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { createLatest } from '@/common/latest'
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { codeValue, refusalMsg, SLOW_LOG_KEY, type Envelope } from '@/common/server/request'
import { noCredentials } from '@/platform/credentials'
import { createAbsentCaptcha, type CaptchaAnswer, type CaptchaModule } from '@/platform/captcha'
import { buildUrl, type Query } from '@/platform/navigation'
import { isQuotaError, type Platform, type Storage } from '@/platform/types'
import { APP_HTTP_IP_KEY, type Resolver } from './startup'
import { ROUTE } from '@/pages'
import { softSet } from '@/common/softStorage'
import { emptyCarts, KEYS, loadTheme, loginType, MSG_STORAGE_FULL, type SessionRecord, type ThemeDeps } from '@/common/signIn'
import { isOne } from '@/common/format/serverValue'
import { createLinePicker } from './loginScreen/linePicker'
import { createSmsCode } from './loginScreen/smsCode'
import { HARMONY_TEXT, HARMONY_TITLE, MSG_NO_ACCOUNT, MSG_NO_PASSWORD, MSG_NO_SMS_CODE, SMS_COUNTDOWN_SECONDS, SMS_REQUIRED_CODE } from './loginScreen/constants'

export { emptyCarts, KEYS, loadTheme, loginType, type SessionRecord, type ThemeDeps }

const MSG_CANNOT_OPEN = '无法打开下载地址'
export { MSG_STORAGE_FULL } from '@/common/signIn'
export const MSG_STORAGE_FAILED = '无法保存登录信息，请检查浏览器的存储设置后重试'

/** The object posted to `newLogin`. */
export interface LoginForm {
  merchant: string
  username: string
  /** Removed in SMS-code mode. */
  password?: string
  /** Set only in SMS-code mode. */
  vercode?: string
  /** 0 password login, 1 SMS-code login. */
  type: 0 | 1
  app: 10
  information: false
  machine_code?: string
  hmNext?: 0
}

export interface LoginReply extends Envelope<SessionRecord> {
  /** 1 = chain account. */
  isBrand?: number | string
}

export interface HistoryEntry {
  name: string
}

export function emptyForm(): LoginForm {
  return { merchant: '', username: '', password: '', type: 0, app: 10, information: false }
}

/** Server flags arrive as 1 or "1". */
export { isOne }

/** Where a login goes next: the theme load then home, or another screen in place of the login. */
export type NextStep = { kind: 'theme' } | { kind: 'replace'; url: string }

export function nextStep(isBrand: unknown, record: Partial<SessionRecord> | undefined, type: number): NextStep {
  if (isOne(isBrand)) {
    if (isOne(record?.direct_access)) return { kind: 'theme' }
    return { kind: 'replace', url: buildUrl(ROUTE.switchStores, { type }) }
  }
  if (type === 1) return { kind: 'replace', url: ROUTE.bigScreen }
  return { kind: 'theme' }
}

/** Writes the login keys in their order, from the cart caches to the merchant number. */
export function writeLoginKeys(storage: Storage, reply: LoginReply, merchant: string, ispwa: boolean): void {
  const data = (reply.data ?? {}) as SessionRecord
  emptyCarts(storage)
  storage.set(KEYS.session, data)
  storage.set(KEYS.name, data.name)
  storage.set(KEYS.username, data.username)
  storage.set(KEYS.shopName, data.shop_name)
  storage.set(KEYS.token, data.access_token)
  storage.set(KEYS.isBrand, reply.isBrand)
  storage.set(KEYS.currency, data.currency_symbol ?? '')
  storage.set(KEYS.ispwa, ispwa)
  storage.set(KEYS.weakPassword, data.weak_password || 0)
  storage.set(KEYS.weakMustModify, data.weak_pass_must_modify || 0)
  storage.set(KEYS.merchant, merchant)
}

/** The stored history, keeping only well-formed entries. */
export function readHistory(storage: Storage): HistoryEntry[] {
  const list = storage.get<unknown>(KEYS.history)
  if (!Array.isArray(list)) return []
  return list.filter((e): e is HistoryEntry => !!e && typeof e === 'object' && typeof (e as HistoryEntry).name === 'string').map((e) => ({ name: e.name }))
}

/** The history with `merchant` added at the end, or undefined when it is empty or already there. */
export function addMerchant(list: readonly HistoryEntry[], merchant: string): HistoryEntry[] | undefined {
  if (!merchant || list.some((e) => e.name === merchant)) return undefined
  return [...list, { name: merchant }]
}

/** The entry a password is remembered under. */
export function credentialAccount(form: Pick<LoginForm, 'merchant' | 'username'>): string {
  return form.merchant ? `${form.username}@${form.merchant}` : form.username
}

/** The form as remembered: never the password, nor a one-time code. */
export function rememberedForm(form: LoginForm): Omit<LoginForm, 'password' | 'vercode'> {
  const { password: _password, vercode: _vercode, ...rest } = form
  return rest
}

export interface LoginState {
  form: LoginForm
  /** The route query's type: 1 big-screen login. */
  type: 0 | 1
  smsMode: boolean
  /** The typed SMS code. */
  code: string
  countdown: number
  counting: boolean
  /** The remember-password tick. */
  ispwa: boolean
  /** The captcha's last validation token. */
  validate: string
  appHttpIp: string
  baseUrl: string
  history: HistoryEntry[]
  showPicker: boolean
  showHistory: boolean
  loading: boolean
  version: string
  /** The update dialog is placed while the screen is shown, so its check runs at every show. */
  upgradeShown: boolean
}

export interface LoginDeps {
  platform: Platform
  api: Pick<ApiTable, 'newLogin' | 'httploginsms' | 'menuSave_time_log' | 'get_zs_custom_color' | 'httpUrlBash' | 'setHttpFunt' | 'setHttpFuntOld'>
  bus: Pick<AppBus, 'emit'>
  store: { setAppColor(palette: Record<string, unknown>): void; setCurrency_symbol(symbol: string): void }
  captchaId: string
  resolver: Resolver
}

export function createLogin(deps: LoginDeps) {
  const { platform, api, bus, store } = deps
  const { storage, ui, navigation, device } = platform
  const credentials = platform.credentials ?? noCredentials
  const state = reactive<LoginState>({
    form: emptyForm(),
    type: 0,
    smsMode: false,
    code: '',
    countdown: SMS_COUNTDOWN_SECONDS,
    counting: false,
    ispwa: false,
    validate: '',
    appHttpIp: '',
    baseUrl: '',
    history: [],
    showPicker: false,
    showHistory: false,
    loading: false,
    version: '',
    upgradeShown: false,
  })

  let captcha: CaptchaModule | undefined
  const challengeRequest = createLatest()
  const loginPost = createBusyGuard()
  let disposed = false
  /** The account whose password the credential store may hold from an earlier login. */
  let rememberedAccount: string | undefined

  function warn(text: string): void {
    ui.toast(text, 'warning')
  }

  const sms = createSmsCode({ state, api, storage, ui, disposed: () => disposed })
  const { stopCountdown } = sms
  const place = createLinePicker({ state, api, platform, resolver: deps.resolver })

  function load(query: Query): void {
    state.type = loginType(query)
    // Removed rather than written empty (both read as no session): a full storage has no room even for "".
    storage.remove(KEYS.token)
    state.ispwa = storage.get<unknown>(KEYS.ispwa) === true
    const info = storage.get<unknown>(KEYS.loginInfo)
    state.history = readHistory(storage)
    if (state.ispwa && info && typeof info === 'object' && !Array.isArray(info)) {
      const { password: _p, vercode: _v, ...kept } = info as Partial<LoginForm>
      state.form = { ...emptyForm(), ...kept, password: '' }
      const account = credentialAccount({ merchant: String(state.form.merchant ?? ''), username: String(state.form.username ?? '') })
      rememberedAccount = account
      void credentials.read(account).then((password) => {
        // Only into the same, untouched password field.
        if (password && !disposed && !state.smsMode && !state.form.password && credentialAccount(state.form) === account) state.form.password = password
      })
    }
    const merchant = storage.get<unknown>(KEYS.merchant)
    state.form.merchant = typeof merchant === 'string' || typeof merchant === 'number' ? String(merchant) : ''
    device.version().then(
      (v) => {
        state.version = v ?? ''
      },
      () => undefined,
    )
    captcha = (platform.captcha ?? createAbsentCaptcha()).create()
    captcha.init({ captcha_id: deps.captchaId, is_debug: true })
  }

  function show(): void {
    state.baseUrl = api.httpUrlBash
    const ip = storage.get<unknown>(APP_HTTP_IP_KEY)
    state.appHttpIp = typeof ip === 'string' ? ip : ''
    state.upgradeShown = true
  }

  function hide(): void {
    state.upgradeShown = false
  }

  function dispose(): void {
    disposed = true
    state.upgradeShown = false
    stopCountdown()
  }

  /** The login button. */
  function ToLogin(): void {
    if (loginPost.busy) return
    const form = state.form
    if (!form.username.trim()) return warn(MSG_NO_ACCOUNT)
    if (state.smsMode) {
      if (!state.code.trim()) return warn(MSG_NO_SMS_CODE)
      form.vercode = state.code
      form.type = 1
      delete form.password
    } else {
      if (!form.password) return warn(MSG_NO_PASSWORD)
      form.type = 0
    }
    // Only the latest challenge's answer counts: a second tap replaces the first challenge.
    const current = challengeRequest()
    let answered = false
    const module = captcha ?? createAbsentCaptcha().create()
    module.showCaptcha((answer: CaptchaAnswer) => {
      if (answered || !current() || disposed) return
      if (answer.method === 'onError') {
        answered = true
        warn(String(answer.data?.message ?? ''))
      } else if (answer.method === 'onSuccess') {
        answered = true
        state.validate = String(answer.data?.validate ?? '')
        void loginSave()
      }
    })
  }

  /** Posts the login after a passed captcha. */
  async function loginSave(): Promise<void> {
    await loginPost.run(postLogin)
  }

  async function postLogin(): Promise<void> {
    const form = state.form
    form.machine_code = device.deviceId()
    form.app = 10
    form.hmNext = 0
    const password = form.type === 0 ? form.password : undefined
    state.loading = true
    let reply: LoginReply
    try {
      reply = (await api.newLogin({ ...form, captchaVerifyParam: state.validate })) as LoginReply
    } catch (err) {
      state.loading = false
      if (codeValue((err as { code?: unknown })?.code) === SMS_REQUIRED_CODE) {
        state.form.password = ''
        state.smsMode = true
      }
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (isOne(reply.data?.is_up_app)) {
      state.loading = false
      const choice = await ui.modal({ title: HARMONY_TITLE, content: HARMONY_TEXT, cancelText: '直接登录', confirmText: '前往下载' })
      if (choice.confirm) {
        const url = String(reply.data?.appurl ?? '')
        if (!platform.updater) ui.toast(MSG_CANNOT_OPEN, 'error')
        else platform.updater.openUrl(url).catch(() => ui.toast(MSG_CANNOT_OPEN, 'error'))
        return
      }
      state.loading = true
    }
    await loginFun(reply, password)
  }

  function remember(password: string | undefined): void {
    const form = state.form
    const account = credentialAccount(form)
    const forget = (name: string | undefined) => {
      if (name) void credentials.remove(name)
    }
    if (state.ispwa) {
      softSet(storage, KEYS.loginInfo, rememberedForm(form), ui)
      if (form.type === 0 && password) void credentials.save(account, password)
      else forget(account)
      if (rememberedAccount !== account) forget(rememberedAccount)
    } else {
      storage.remove(KEYS.loginInfo)
      forget(account)
      if (rememberedAccount !== account) forget(rememberedAccount)
    }
    rememberedAccount = state.ispwa && form.type === 0 ? account : undefined
  }

  /** Uploads the slow-request log when the server asks; the entries sent leave the log once it took them. */
  function uploadSlowLog(record: SessionRecord): void {
    if (!isOne(record.is_upload_log)) return
    const list = storage.get<unknown>(SLOW_LOG_KEY)
    if (!Array.isArray(list) || list.length === 0) return
    const sent = new Set(list.map((e) => JSON.stringify(e)))
    api.menuSave_time_log({ data: JSON.stringify(list) }).then(
      () => {
        const now = storage.get<unknown>(SLOW_LOG_KEY)
        softSet(storage, SLOW_LOG_KEY, Array.isArray(now) ? now.filter((e) => !sent.has(JSON.stringify(e))) : [])
      },
      () => undefined, // the log stays for the next time
    )
  }

  /** Stores the session and routes on. */
  async function loginFun(reply: LoginReply, password?: string): Promise<void> {
    const record = (reply.data ?? {}) as SessionRecord
    const form = state.form
    try {
      writeLoginKeys(storage, reply, form.merchant, state.ispwa)
      const added = addMerchant(state.history, form.merchant)
      if (added) state.history = added
      // The merchant history and the remembered form are conveniences: the session is what must be kept.
      if (state.history.length > 0) softSet(storage, KEYS.history, state.history, ui)
      remember(password)
    } catch (err) {
      // Half a session must not stay: the next launch would take it for a signed-in one.
      try {
        storage.remove(KEYS.token)
        storage.remove(KEYS.session)
      } catch {
        // nothing more can be done about storage here
      }
      state.loading = false
      ui.toast(isQuotaError(err) ? MSG_STORAGE_FULL : MSG_STORAGE_FAILED, 'error')
      return
    }
    store.setCurrency_symbol(record.currency_symbol ?? '')
    bus.emit('initWebsocket')
    bus.emit('emitLoginUpdateOrder')
    state.loading = false
    uploadSlowLog(record)
    if (disposed) return
    const step = nextStep(reply.isBrand, record, state.type)
    if (step.kind === 'theme') await getAppColor()
    else navigation.replace(step.url)
  }

  /** The theme load, then the home tab. */
  function getAppColor(): Promise<boolean> {
    return loadTheme({ api, setAppColor: (p) => store.setAppColor(p), navigation, ui })
  }

  function forgetPassword(): void {
    navigation.push(ROUTE.forgetPwd)
  }

  return {
    state,
    load,
    show,
    hide,
    dispose,
    ToLogin,
    loginSave,
    loginFun,
    getAppColor,
    getCode: sms.getCode,
    pickerConfirm: place.pickerConfirm,
    pickerDefault: place.pickerDefault,
    deleteHistory: place.deleteHistory,
    chooseHistory: place.chooseHistory,
    forgetPassword,
  }
}

export type Login = ReturnType<typeof createLogin>
