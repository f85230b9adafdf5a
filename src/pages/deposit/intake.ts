/**
 * The deposit intake of either generation: the place, the guest's phone checked against the
 * members, a photo, the goods chosen in the picker, a remark, and the post. The two generations
 * differ in the place field, when the catalogue reloads, the member check before a post, the
 * operation posted and how the screen waits.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import { httpUrl } from '@/common/common'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import { createPhotoList, type ObjectNaming } from '@/common/objectStorage'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import { buildLines, carryLines, cloneData, countIntakeLine, loadCatalogue, type DepositCategory, type DepositLine } from '@/deposit/catalogue'
import { firstGenerationBody, isMembershipRefusal, membershipUrl, plusBody, refusalCode, verificationStorewine, type Generation, type IntakeForm } from '@/deposit/intake'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export const PICKER_ROUTE = ROUTE.depositGoodsPicker
export const PICK_PLACE_FIRST_MSG = '请先选择位置'
export const CHECK_PHONE_MSG = '请输入检测的手机号！'
export const PHOTO_UPLOADING_MSG = '图片上传中，请稍候'
export const PHOTO_FAILED_MSG = '图片上传失败，请删除后重新上传'
export const PERMISSION_TEXT = '我们需要访问您的相机或本地图片，以便您拍摄可以拍摄照片并上传到您的个人资料或分享给其他用户。'

export type IntakeApi = Pick<ApiTable, 'httpSendwineGetgoods' | 'httpSendwineGetip' | 'httpSendwineChecksubmit' | 'sendwine_plusAdd_check' | 'httpUploaderOss'>

export interface IntakeDeps {
  platform: Platform
  api: IntakeApi
  store: AppStore
  bus: AppBus
  generation: Generation
  /** The app's own origin, where uploads may go without https. */
  appOrigin: string
  now?: () => number
  random?: () => number
}

interface AutoInfo {
  mobile?: string
  servie_name?: string
  orders_people?: string
  nick_name?: string
}

export function createDepositIntake(deps: IntakeDeps) {
  const { platform, api, store, bus, generation } = deps
  const { ui } = platform
  const plus = generation === 'plus'
  const timers = createScreenTimers()
  const submitting = createBusyGuard()
  const lost = createLostAnswerGuard(platform, plus ? 'deposit.intake.plus' : 'deposit.intake', LOST_ASK.deposit)
  const naming: ObjectNaming = plus ? 'extension' : 'sum'
  const photos = createPhotoList({ platform, api, naming, appOrigin: deps.appOrigin, now: deps.now, random: deps.random, later: timers.later })

  const state = reactive({
    form: { shop_id: '' as string | number, place: '', remark: '', mobile: '', type: 0 as 0 | 1, img_url: '' } satisfies IntakeForm,
    places: [] as Array<{ name?: string; [field: string]: unknown }>,
    lines: [] as DepositLine[],
    /** Bumped to rebuild the list's steppers after a line left. */
    listKey: 0,
    auto_info: {} as AutoInfo,
    is_auto_place: 0 as unknown,
    is_jicun_img: 0 as unknown,
    seatShow: false,
    qr: { show: false, url: '' },
    /** First generation: the overlay of a member check or a post; a post is ignored meanwhile. */
    btnShowMode: false,
    /** Plus generation: the overlay from the post until the screen goes or the refusal arrives. */
    loadingShowAll: false,
    /** First generation: the photo control starts under a cover that catches the first tap. */
    cover: !plus,
    /** A deposit went through: the screen is on its way back and posts nothing more. */
    done: false,
  })

  const catalogue = () => store.depositData as DepositCategory[]
  const showPhotoRow = () => plus || isOne(state.is_jicun_img)
  const showAutoRows = () => isOne(state.is_auto_place)

  async function loadGoods(): Promise<void> {
    try {
      const body: Record<string, unknown> = { shop_id: state.form.shop_id }
      if (state.form.place) body.place_name = state.form.place
      const reply = await api.httpSendwineGetgoods(body)
      // Left meanwhile: the shared catalogue may already be the next deposit screen's.
      if (timers.ended) return
      const data = recordOf<Record<string, unknown>>(reply.data)
      state.auto_info = recordOf<AutoInfo>(data.auto_info)
      state.is_auto_place = data.is_auto_place
      state.is_jicun_img = data.is_jicun_img
      state.form.mobile = textOf(state.auto_info.mobile)
      state.places = Array.isArray(data.box) ? data.box : []
      const { working, pristine } = loadCatalogue(data.cate)
      // A fresh catalogue keeps the lines on show, so the next picker report does not empty them.
      if (state.lines.length) state.lines = carryLines(working, state.lines)
      store.depositData = working
      store.emptyDepositData = pristine
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  const onPickerReport = () => {
    state.lines = buildLines(catalogue())
  }

  function load(): void {
    state.form.shop_id = (sessionUser(platform.storage)?.shop_id as string | number | undefined) ?? ''
    bus.on('Buswineselectcart', onPickerReport)
    void loadGoods()
    void photos.loadCredentials()
  }

  function unload(): void {
    store.depositData = cloneData(store.emptyDepositData)
    bus.off('Buswineselectcart', onPickerReport)
    timers.end()
  }

  function choosePlace(item: unknown): void {
    state.seatShow = false
    state.form.place = textOf(recordOf<{ name?: unknown }>(item).name)
    if (plus || showAutoRows()) void loadGoods()
  }

  /** "点击选择". */
  function pickGoods(): void {
    if (!state.form.place) return void ui.toast(PICK_PLACE_FIRST_MSG, 'error')
    openScreen(platform.navigation, ui, buildUrl(PICKER_ROUTE, { type: 1 }))
  }

  function countLine(line: DepositLine, value: number): void {
    const before = state.lines.length
    countIntakeLine(catalogue(), state.lines, line, value)
    if (state.lines.length < before) timers.later(10, () => state.listKey++)
  }

  /** The membership question; its cancel posts at once with `type` 1 when a submission asked. */
  async function membershipQuestion(isPhone: unknown, fromSubmit: boolean): Promise<void> {
    const answer = await ui.modal({ title: '办理会员', content: '该号码未注册会员，是否立即办理？' })
    if (answer.confirm) {
      state.qr.url = membershipUrl(httpUrl, state.form.shop_id, isPhone)
      state.qr.show = true
    } else if (fromSubmit) {
      await post()
    }
  }

  type CheckOutcome = { kind: 'member'; msg: string } | { kind: 'not'; isPhone: unknown } | { kind: 'failed' } | { kind: 'overtaken' }

  // The plus check runs without a cover, so the phone can change and 检测 be tapped again before
  // an answer: a slow answer for the phone before must neither set the member kind posted for the
  // phone now typed nor ask to register it.
  const memberCheck = createLatest()

  /** The member check's call alone; what follows is the caller's. A submission's own check is never overtaken. */
  async function askMember(forSubmit = false): Promise<CheckOutcome> {
    const latest = memberCheck()
    const current = () => forSubmit || latest()
    try {
      const reply = await api.httpSendwineGetip({ mobile: state.form.mobile })
      if (!current()) return { kind: 'overtaken' }
      state.form.type = 0
      return { kind: 'member', msg: reply.msg ?? '' }
    } catch (err) {
      if (!current()) return { kind: 'overtaken' }
      if (isMembershipRefusal(err)) {
        state.form.type = 1
        return { kind: 'not', isPhone: (err as { is_phone?: unknown }).is_phone }
      }
      ui.toast(refusalMsg(err), 'error')
      return { kind: 'failed' }
    }
  }

  /** "检测". */
  async function check(): Promise<void> {
    if (!state.form.mobile) return void ui.toast(CHECK_PHONE_MSG, 'warning')
    if (state.btnShowMode) return
    if (!plus) state.btnShowMode = true
    let outcome: CheckOutcome
    try {
      outcome = await askMember()
    } finally {
      state.btnShowMode = false
    }
    if (outcome.kind === 'member') ui.toast(outcome.msg, 'success')
    else if (outcome.kind === 'not') await membershipQuestion(outcome.isPhone, false)
  }

  function succeeded(msg: string): void {
    state.done = true
    ui.toast(msg, 'success')
    store.depositData = []
    timers.later(1000, () => {
      state.loadingShowAll = false
      platform.navigation.back(1)
    })
  }

  /** The goods of the deposit, as staff would recognise them in the question after a lost answer. */
  const intakePosted = () => [state.form.place, ...state.lines.map((l) => `${textOf(l.product_name)} x${l.num}${textOf(l.product_unit)}`)].filter(Boolean).join('，')

  async function post(): Promise<void> {
    if (state.btnShowMode || state.done) return
    // The same deposit is the guest's (phone) at the same place.
    const target = `${state.form.place}|${state.form.mobile}`
    const posted = intakePosted()
    if (!(await lost.mayPost(target))) return
    state.form.img_url = photos.imgUrl()
    if (plus) {
      state.loadingShowAll = true
      try {
        const reply = await api.sendwine_plusAdd_check(plusBody(state.form, state.lines))
        succeeded(reply.msg ?? '')
      } catch (err) {
        state.loadingShowAll = false
        ui.toast(lost.failed(err, target, posted), 'error')
      }
      return
    }
    state.btnShowMode = true
    try {
      const reply = await api.httpSendwineChecksubmit(firstGenerationBody(state.form, state.lines))
      state.btnShowMode = false
      succeeded(reply.msg ?? '')
    } catch (err) {
      state.btnShowMode = false
      const msg = lost.failed(err, target, posted)
      if (refusalCode(err) === 2) {
        state.form.type = 1
        await membershipQuestion((err as { is_phone?: unknown }).is_phone, true)
      } else {
        ui.toast(msg, 'error')
      }
    }
  }

  /** "确定寄存": one submission at a time, from the checks to the post. */
  function submit(): Promise<void> {
    return submitting
      .run(async () => {
        if (state.done) return
        const failed = verificationStorewine(state.form, state.lines)
        if (failed) return void ui.toast(failed, 'warning')
        if (photos.uploading()) return void ui.toast(PHOTO_UPLOADING_MSG, 'warning')
        if (photos.failed()) return void ui.toast(PHOTO_FAILED_MSG, 'warning')
        const answer = await ui.modal({ title: '寄存商品', content: '确定寄存商品吗？' })
        if (!answer.confirm) return
        if (!plus) return post()
        const outcome = await askMember(true)
        if (outcome.kind === 'member') await post()
        else if (outcome.kind === 'not') await membershipQuestion(outcome.isPhone, true)
      })
      .then(() => undefined)
  }

  /** The first tap on the photo control (first generation): the permission prompt, or just the cover gone. */
  async function uncover(): Promise<void> {
    if (platform.device.platform() === 'android' && (await platform.media.storagePermission()) === 'undetermined') {
      const answer = await ui.modal({ title: '提示', content: PERMISSION_TEXT })
      if (!answer.confirm) return
    }
    state.cover = false
  }

  return {
    state,
    plus,
    photos,
    showPhotoRow,
    showAutoRows,
    load,
    unload,
    loadGoods,
    choosePlace,
    pickGoods,
    countLine,
    check,
    submit,
    uncover,
    onPickerReport,
    closeQr: () => (state.qr.show = false),
  }
}

export type DepositIntake = ReturnType<typeof createDepositIntake>
