/**
 * The member centre: finds one member by phone or card number, shows the card and opens the
 * screens that change it. The server owns the member; the screen shows the latest lookup's reply
 * and hands the card's keys on.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { hasId, isGiven, isOne, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { createLatest } from '@/common/latest'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { lookupBody, QueryVerification, type LookupMode, type LookupQuery } from './pullaway'

export type MemberCentreApi = Pick<ApiTable, 'httpMemberInfo' | 'httpGetqrCode'>

/** The member record as `httpMemberInfo` answers it; shown as it comes. */
export type MemberRecord = Record<string, unknown>

/** How many labels stand as chips before the "more" chip. */
export const LABEL_CHIPS = 5

/** What the record decides about the screen's panels and buttons. */
export function memberView(member: MemberRecord) {
  const labels = Array.isArray(member.label_id) ? listOf<unknown>(member.label_id).map(textOf) : undefined
  const referrer = textOf(member.referrer_info)
  const hasCard = hasId(member.card_id)
  return {
    hasCard,
    hasUser: hasId(member.user_id),
    /** undefined: no label panel at all; a list, also an empty one, shows it. */
    labels,
    chips: labels?.slice(0, LABEL_CHIPS) ?? [],
    moreLabels: (labels?.length ?? 0) > LABEL_CHIPS,
    showQr: isGiven(member.is_bing) && numberOf(member.is_bing) === 0,
    frozen: (numberOf(member.freeze_money) ?? 0) > 0,
    showReferrer: referrer !== '' && referrer !== '/',
    referrer: hasCard ? referrer : '',
    showRecommend: (numberOf(member.recommend_num) ?? 0) > 0,
    points: isOne(member.is_group_integral) ? textOf(member.group_integral) : textOf(member.integral),
    money: textOf(member.money) || '0.00',
    gold: textOf(member.gold) || '0.00',
    coupons: textOf(member.coupon_counts) || '0',
  }
}

export type MemberView = ReturnType<typeof memberView>

/** The screens the member card opens; each gets the member fields it reads from its query. */
export type MemberLink = 'labels' | 'lessBalance' | 'addBalance' | 'addGold' | 'lessGold' | 'coupon' | 'usage' | 'referred'

export function memberLinkUrl(link: MemberLink, m: MemberRecord): string {
  const card = { card_id: textOf(m.card_id), cardno: textOf(m.cardno) }
  switch (link) {
    case 'labels':
      return buildUrl(ROUTE.addLabel, { id: textOf(m.card_id) })
    case 'lessBalance':
      return buildUrl(ROUTE.lessBalance, { ...card, money: textOf(m.money) })
    case 'addBalance':
      return buildUrl(ROUTE.addBalance, {
        ...card,
        money: textOf(m.money),
        new_card: textOf(m.new_card),
        is_waiter: textOf(m.is_waiter),
        is_referrer_required: textOf(m.is_referrer_required),
      })
    case 'addGold':
      return buildUrl(ROUTE.addGold, { ...card, gold: textOf(m.gold) })
    case 'lessGold':
      return buildUrl(ROUTE.lessGold, { ...card, gold: textOf(m.gold) })
    case 'coupon':
      return buildUrl(ROUTE.memberCoupon, { card_id: textOf(m.card_id), user_id: textOf(m.user_id) })
    case 'usage':
      return buildUrl(ROUTE.usageDetails, { user_id: textOf(m.user_id), card_id: textOf(m.card_id) })
    case 'referred':
      return buildUrl(ROUTE.myMembers, { mobile: textOf(m.mobile) })
  }
}

export interface MemberCentreDeps {
  platform: Platform
  api: MemberCentreApi
  store: AppStore
  bus: AppBus
}

export function createMemberCentre(deps: MemberCentreDeps) {
  const { platform, api, store, bus } = deps
  const { ui } = platform
  const state = reactive({
    query: { mobile: '', cardno: '', inputVal: '' } as LookupQuery,
    member: {} as MemberRecord,
    qr: { show: false, url: '' },
    loadingShowAll: false,
    iframe: '',
    shopId: '',
  })
  /** Only the latest lookup's reply is shown: an older one answering late would show another member. */
  const latest = createLatest()
  /**
   * The body of the lookup that found the card shown. The automatic refreshes send it again: a
   * phone may hold several cards, and the phone alone could answer with another one of them.
   */
  let foundBy: LookupQuery | undefined

  async function lookup(body: LookupQuery): Promise<void> {
    const current = latest()
    state.loadingShowAll = true
    try {
      const reply = await api.httpMemberInfo(body)
      if (!current()) return
      const member = recordOf<MemberRecord>(reply.data)
      state.member = member
      foundBy = body
      state.query.mobile = textOf(member.mobile)
      state.query.cardno = textOf(member.cardno)
    } catch (err) {
      if (current()) ui.toast(refusalMsg(err), 'error')
    } finally {
      if (current()) state.loadingShowAll = false
    }
  }

  /** A lookup from a row or the header search; without a mode, a refresh of the card shown. */
  async function getmemberinfo(mode?: LookupMode): Promise<void> {
    if (mode === undefined) return lookup(foundBy ?? lookupBody(state.query))
    const warning = QueryVerification(state.query, mode)
    if (warning) return void ui.toast(warning, 'warning')
    return lookup(lookupBody(state.query, mode))
  }

  /** After a new card (with its phone: show that member) or a change of the member's money (without). */
  function onCreated(mobile?: unknown): void {
    const phone = textOf(mobile)
    if (!phone) return void getmemberinfo()
    state.query.mobile = phone
    void lookup(lookupBody(state.query))
  }

  function load(query: Query): void {
    if (markEmbedded(store, query)) {
      state.iframe = query.iframe ?? ''
      state.shopId = query.shopId ?? ''
    }
    bus.on('CreatedSuccessfully', onCreated)
  }

  /** Back on top: refresh the card, so a change made by an opened screen shows. */
  function show(): void {
    if (state.query.mobile) void getmemberinfo()
  }

  function unload(): void {
    bus.off('CreatedSuccessfully', onCreated)
    // A lookup still out fills nothing once the screen is gone.
    latest()
  }

  async function OnSeeCode(): Promise<void> {
    state.loadingShowAll = true
    try {
      const reply = await api.httpGetqrCode({ id: state.member.id })
      state.qr.url = textOf(reply.data)
      state.qr.show = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loadingShowAll = false
    }
  }

  const open = (url: string) => void openScreen(platform.navigation, ui, url)
  const openLink = (link: MemberLink) => open(memberLinkUrl(link, state.member))

  return {
    state,
    view: () => memberView(state.member),
    load,
    show,
    unload,
    getmemberinfo,
    onCreated,
    OnSeeCode,
    openLink,
    openReferrers: () => open(buildUrl(ROUTE.myMembers)),
    openAddMember: () => open(buildUrl(ROUTE.addMember)),
    back: () => backOrEmbeddedHome({ iframe: state.iframe, shopId: state.shopId }, platform),
  }
}

export type MemberCentre = ReturnType<typeof createMemberCentre>
