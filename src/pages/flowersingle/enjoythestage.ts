/**
 * The stage reward: a gift, a number of times, for a performer on stage today or for chosen
 * members of a performing group, on behalf of a place, paid by one method. The reward sheet
 * works on a copy of the performer, so a member choice never touches the list.
 */
import { reactive } from 'vue'
import { formatMoney, multiplyAmount, roundAmount, type AmountInput } from '@/common/format/money'
import { isOne, isRecord, listOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import { createLatest } from '@/common/latest'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import { methodsFrom, type PayMethod } from './giftPayment'
import { createSinglePay, type SinglePayScreenDeps } from './singlePay'

export type StageDeps = SinglePayScreenDeps<'httpGetGiftList' | 'httpTodaySingSong' | 'httpSingerGiftPay'>

export interface Member {
  id?: number | string
  singer_name?: string
  singer_img?: string
  chosen: boolean
  [field: string]: unknown
}

export interface StagePerformer {
  id?: number | string
  singer_name?: string
  singer_img?: string
  introduction?: string
  is_group?: number | string
  group_data: Member[]
  expanded: boolean
  [field: string]: unknown
}

export interface RewardGift {
  id?: number | string
  gift_name?: string
  gift_img?: string
  gift_price?: AmountInput
  [field: string]: unknown
}

/** A performer of the reply, collapsed, its members unchosen. */
export function performerFrom(value: Record<string, unknown>): StagePerformer {
  return {
    ...value,
    expanded: false,
    group_data: listOf(value.group_data)
      .filter(isRecord)
      .map((m) => ({ ...m, chosen: false })),
  } as StagePerformer
}

const hasMembers = (p: StagePerformer) => isOne(p.is_group) && p.group_data.length > 0
export const chosenCount = (p: StagePerformer | undefined): number => (p && hasMembers(p) ? p.group_data.filter((m) => m.chosen).length : 0)

/** The total: for a group with members, chosen members × count × price; else count × price. */
export function rewardTotal(p: StagePerformer | undefined, gift: RewardGift | undefined, count: number): number {
  const times = p && hasMembers(p) ? chosenCount(p) * count : count
  return roundAmount(multiplyAmount(times, gift?.gift_price))
}

/** The pay body beside `pay_type`: a group names its chosen members and its id, `num` = members × count. */
export function rewardBody(placeId: string, p: StagePerformer, gift: RewardGift, count: number) {
  const base = { place_id: placeId, singer_gift_id: gift.id }
  if (isOne(p.is_group)) {
    const members = p.group_data.filter((m) => m.chosen)
    return { ...base, group_id: p.id, singer_id: members.map((m) => textOf(m.id)).join(','), num: members.length * count }
  }
  return { ...base, singer_id: p.id, num: count }
}

export function createStageReward({ platform, api, bus, shopId }: StageDeps) {
  const { ui } = platform
  const timers = createScreenTimers()
  const single = createSinglePay({ platform, bus, timers, lostOp: 'stage.pay' })
  const state = reactive({
    placeId: '',
    search: '',
    performers: [] as StagePerformer[],
    selected: 0,
    gifts: [] as RewardGift[],
    methods: [] as PayMethod[],
    sheetShow: false,
    reward: undefined as StagePerformer | undefined,
    allMembers: false,
    giftIndex: 0,
    count: 1,
  })

  const gift = () => state.gifts[state.giftIndex]
  // The reward goes to a row of this list: a slow answer for the name searched before must not
  // replace the performers of the name searched now.
  const performersRequest = createLatest()

  return {
    state,
    single,
    gift,
    async onLoad(query: Query): Promise<void> {
      state.placeId = textOf(query.place_id)
      try {
        const reply = await api.httpGetGiftList({ shop_id: shopId(), type: 0, names: state.search })
        state.gifts = listOf<RewardGift>(reply.data).filter(isRecord)
        state.methods = methodsFrom(reply.pay_code)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    },
    /** The performers of today, whole; the list kept when refused; nothing for a search overtaken by a newer one. */
    async loadPerformers(): Promise<StagePerformer[] | undefined> {
      const current = performersRequest()
      try {
        const reply = await api.httpTodaySingSong({ shop_id: shopId(), type: 0, names: state.search })
        if (!current()) return undefined
        state.performers = listOf(reply.data).filter(isRecord).map(performerFrom)
      } catch (err) {
        if (!current()) return undefined
        ui.toast(refusalMsg(err), 'error')
      }
      return state.performers
    },
    select(index: number): void {
      state.selected = index
    },
    toggleExpand(p: StagePerformer): void {
      p.expanded = !p.expanded
    },
    /** "打赏": the sheet on a copy of the selected performer (the last one when a reload left fewer). */
    openReward(): void {
      const p = state.performers[Math.min(state.selected, state.performers.length - 1)]
      if (!p) return
      state.giftIndex = 0
      state.count = 1
      state.allMembers = false
      state.reward = structuredClone({ ...p, group_data: p.group_data.map((m) => ({ ...m, chosen: false })) })
      state.sheetShow = true
    },
    toggleMember(m: Member): void {
      m.chosen = !m.chosen
      state.allMembers = !!state.reward?.group_data.length && state.reward.group_data.every((x) => x.chosen)
    },
    toggleAll(): void {
      state.allMembers = !state.allMembers
      for (const m of state.reward?.group_data ?? []) m.chosen = state.allMembers
    },
    chooseGift(index: number): void {
      state.giftIndex = index
    },
    step(delta: 1 | -1): void {
      state.count = Math.max(1, state.count + delta)
    },
    total: () => rewardTotal(state.reward, gift(), state.count),
    chosenCount: () => chosenCount(state.reward),
    /** "立即结算": a group needs a chosen member, and there must be a gift to give. */
    settle(): void {
      const p = state.reward
      if (!p) return
      if (isOne(p.is_group) && chosenCount(p) === 0) {
        ui.toast('请选择成员！', 'warning')
        return
      }
      if (!gift()) {
        ui.toast('暂无可打赏的礼物', 'warning')
        return
      }
      single.open()
    },
    pay(method: PayMethod): Promise<void> {
      const p = state.reward
      const g = gift()
      if (!p || !g) return Promise.resolve()
      const body = rewardBody(state.placeId, p, g, state.count)
      return single.pay(method, formatMoney(rewardTotal(p, g, state.count)), body, async (b) => {
        const reply = await api.httpSingerGiftPay(b)
        state.sheetShow = false
        return reply
      })
    },
    stop(): void {
      timers.end()
    },
  }
}

export type StageReward = ReturnType<typeof createStageReward>
