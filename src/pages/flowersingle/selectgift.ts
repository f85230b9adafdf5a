/**
 * Gift selection for a place: performers by team, each with their own copy of the gift
 * catalogue; the chosen gifts form the gift cart, paid through the payment sheet. Where the
 * store keeps carts (`waiter_side_shopping_cart_cache` 1), the place's cart is written to the
 * cache at every change, so a selection survives leaving the screen, and is removed once
 * the payment went through (for a QR payment: once the guest has paid).
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { softSet } from '@/common/softStorage'
import { isRecord, listOf, numberOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { WIDE_MIN } from './flowerdetails'
import {
  buildTeams,
  CART_CACHE_KEY,
  cachedLines,
  cartCount,
  cartLines,
  cartTotal,
  giftCount,
  recount,
  setGiftNum,
  withCart,
  withoutPlace,
  type Gift,
  type Performer,
  type Team,
} from './giftCart'
import { createMemberControls } from './memberControls'
import { createGiftPayment } from './giftPayment'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export interface SelectGiftDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'device' | 'storage'>
  api: Pick<ApiTable, 'httpDeskInfo' | 'httpGiftorderPay' | 'set_login_out'>
  bus: Pick<AppBus, 'emit'>
}

export const BACK_AFTER_PAY_MS = 1000

export function createSelectGift({ platform, api, bus }: SelectGiftDeps) {
  const { ui, storage } = platform
  const payment = createGiftPayment()
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'giftorder.pay', LOST_ASK.pay)
  const timers = createScreenTimers()
  const state = reactive({
    placeId: '',
    placeName: '',
    wide: false,
    loaded: false,
    /** The place is not in the desk reply: nothing can be ordered for it. */
    missing: false,
    cacheOn: false,
    showUser: false,
    vipShown: false,
    loginCode: 0,
    teams: [] as Team[],
    /** The performer whose gift sheet is open, and the chosen gift's position. */
    performer: undefined as Performer | undefined,
    giftIndex: 0,
    sheetShow: false,
    cartShow: false,
    cart: [] as Gift[],
    searchShow: false,
    search: '',
    payShow: false,
    qr: { show: false, code: '', logId: '' as string | number, rental: 0 },
    loginShow: false,
    loading: false,
    /** Paid: the footer and the sheet take no second payment in the second before leaving. */
    done: false,
  })
  /** The QR order posted for the cart: while cart and amount stay the same, its code is shown again instead of a second order. */
  let pendingQr: { key: string; qr: typeof state.qr } | undefined

  /** Builds the gift cart and, where the store keeps carts, writes this place's entry. */
  function CartArr(): Gift[] {
    if (!state.loaded) {
      state.cart = []
      return []
    }
    const cart = cartLines(state.teams)
    state.cart = cart
    if (state.cacheOn) softSet(storage, CART_CACHE_KEY, withCart(storage.get(CART_CACHE_KEY), state.placeId, cart), ui)
    return cart
  }

  function dropCache(): void {
    const stored = storage.get(CART_CACHE_KEY)
    if (stored !== undefined && stored !== null) softSet(storage, CART_CACHE_KEY, withoutPlace(stored, state.placeId), ui)
  }

  async function getdeskinfo(): Promise<void> {
    try {
      const reply = await api.httpDeskInfo({ place_id: state.placeId })
      const box = listOf(reply.box).filter(isRecord)
      const place = box.find((b) => textOf(b.box_id) === state.placeId)
      if (!place) {
        state.missing = true
        ui.toast('未找到该位置，请返回重试', 'error')
        return
      }
      state.placeName = textOf(place.name)
      state.cacheOn = numberOf(reply.waiter_side_shopping_cart_cache) === 1
      state.showUser = numberOf(reply.is_show_flower_user) === 1
      state.vipShown = numberOf(reply.is_gift_order_pay_vip) === 1
      state.loginCode = numberOf(reply.is_app_login_code) ?? 0
      payment.setMember(reply.vip_info)
      const restored = state.cacheOn ? cachedLines(storage.get(CART_CACHE_KEY), state.placeId) : []
      state.teams = buildTeams(reply.team, reply.product_items, restored)
      payment.setMethods(reply.pay_code)
      state.loaded = true
      state.cart = cartLines(state.teams)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  const chosenGift = (): Gift | undefined => state.performer?.gifts[state.giftIndex]

  /** Every change of a quantity keeps the cart (and the cache) current. */
  function changed(): void {
    CartArr()
  }

  /** The gifts paid, as staff would recognise them in the question after a lost answer. */
  const giftPosted = (goods: Gift[]) => `${goods.map((g) => `${textOf(g.product_name)} x${g.num}`).join('，')}，合计 ${payment.state.total}`

  async function pay(): Promise<void> {
    if (state.done) return
    const goods = CartArr()
    const built = payment.build()
    if (!built.ok) {
      ui.toast(built.error, 'error')
      return
    }
    const qrKey = JSON.stringify([goods, payment.state.total])
    if (built.qr && pendingQr?.key === qrKey) {
      state.qr = { ...pendingQr.qr, show: true }
      return
    }
    await guard.run(async () => {
      if (!(await lost.mayPost(state.placeId))) return
      state.loading = true
      try {
        const reply = await api.httpGiftorderPay({ place_id: state.placeId, goods, remarks: payment.state.remarks, member_name: payment.state.member_name, ...built.body })
        state.loading = false
        if (built.qr) {
          // The guest has not paid yet: the cart stays cached until the QR sheet reports the payment.
          state.qr = { show: true, code: textOf(reply.data), logId: (reply.log_id as string | number) ?? '', rental: payment.state.total }
          pendingQr = { key: qrKey, qr: { ...state.qr } }
          return
        }
        state.done = true
        dropCache()
        state.payShow = false
        ui.toast(textOf(reply.msg), 'success')
        bus.emit('Busgettableinfo')
        bus.emit('Busgetgiftorder')
        timers.later(BACK_AFTER_PAY_MS, () => goBackPage(platform.navigation))
      } catch (err) {
        state.loading = false
        ui.toast(lost.failed(err, state.placeId, giftPosted(goods)), 'error')
      }
    })
  }

  return {
    state,
    payment,
    ...createMemberControls({ ui, guard, api }, state, payment),
    getdeskinfo,
    CartArr,
    chosenGift,
    onLoad(query: Query): void {
      state.wide = platform.device.windowWidth() > WIDE_MIN
      state.placeId = textOf(query.place_id)
      void getdeskinfo()
    },
    cartCount: () => cartCount(state.teams),
    cartTotal: () => cartTotal(state.teams),
    openPerformer(p: Performer): void {
      for (const g of p.gifts) Object.assign(g, { g_person_id: p.id, g_person_name: textOf(p.nickname) })
      state.performer = p
      state.giftIndex = 0
      state.sheetShow = true
    },
    chooseGift(index: number): void {
      state.giftIndex = index
    },
    AddCutNum(kind: 'add' | 'cut'): void {
      const p = state.performer
      const g = chosenGift()
      if (!p || !g) return
      if (kind === 'cut' && g.num <= 0) return
      setGiftNum(state.teams, p, g, g.num + (kind === 'add' ? 1 : -1))
      changed()
    },
    GiftPrice(value: unknown): void {
      const p = state.performer
      const g = chosenGift()
      if (!p || !g) return
      setGiftNum(state.teams, p, g, giftCount(value))
      changed()
    },
    addToCart(): void {
      if (state.performer?.gifts.some((g) => g.num > 0)) state.sheetShow = false
      else ui.toast('请选择礼物数量！', 'warning')
    },
    /** A cart line's stepper. */
    setLineNum(line: Gift, value: unknown): void {
      const n = giftCount(value)
      for (const t of state.teams)
        for (const p of t.items) {
          if (textOf(p.id) !== textOf(line.g_person_id)) continue
          const g = p.gifts.find((x) => textOf(x.id) === textOf(line.id))
          if (g) g.num = n
        }
      line.num = n
      recount(state.teams)
      if (state.cacheOn) softSet(storage, CART_CACHE_KEY, withCart(storage.get(CART_CACHE_KEY), state.placeId, cartLines(state.teams)), ui)
    },
    toggleCart(): void {
      if (state.cartShow) state.cartShow = false
      else {
        CartArr()
        state.cartShow = true
      }
    },
    /** "清空": every quantity and count to 0. */
    emptyCart(): void {
      for (const t of state.teams) {
        t.count = 0
        for (const p of t.items) {
          p.count = 0
          for (const g of p.gifts) g.num = 0
        }
      }
      CartArr()
    },
    openSearch(): void {
      state.searchShow = true
    },
    closeSearch(): void {
      state.searchShow = false
      timers.later(300, () => (state.search = ''))
    },
    /** "立即结算" of the footer: the payment sheet on the cart total. */
    save(): void {
      if (state.done || !cartCount(state.teams)) return
      CartArr()
      payment.open(cartTotal(state.teams))
      state.payShow = true
    },
    OnPay: pay,
    /** The guest paid by QR code: the cart is no longer kept, and the screen goes back. */
    qrPaid(): void {
      state.qr.show = false
      dropCache()
      platform.navigation.back(1)
    },
    stop(): void {
      timers.end()
    },
  }
}

export type SelectGift = ReturnType<typeof createSelectGift>
