/**
 * What one board card shows, worked out once per render as plain texts and flags, so the card's
 * template binds values and holds few elements: the board draws every card in view at each tab
 * tap, and a card's cost follows its element count.
 */
import { formatMoney } from '@/common/format/money'
import { isOne, trimmedText } from '@/common/format/serverValue'
import { isLinked, isMarked, isOwing, moneyText, nonZero, partyText, sameValue, type CardLook, type Place } from './board'
import { FnIsBgcolor, FnIsBtncolor, FnIsBtnFontcolor, FnIsState, isSolid } from './pullaway'

/** A run of the lines' text; `tone` marks a greyed line or a red amount. */
export interface LineRun {
  text: string
  tone?: 'empty' | 'owing'
}

export interface CardView {
  /** Solid style: every card but a free one is lettered white. */
  white: boolean
  background?: string
  state: string
  stateBackground?: string
  stateColor?: string
  badges: Array<{ text: string; kind: 'applet' | 'mt' | 'invite1' | 'invite2' }>
  name: string
  unpaid: boolean
  tags: Array<{ text: string; consume: boolean }>
  /** The switched lines, one per text line ("\n" between), in runs of one tone. */
  lines: LineRun[]
  guest?: { name: string; empty: boolean; tel: string; sex: 'male' | 'female' | 'other'; birthday: boolean; vip?: string }
  minfeeWord?: string
  lack: boolean
  amount?: string
  party: string
}

export function cardView(p: Place, look: CardLook): CardView {
  const money = (v: Place['total_fee']) => moneyText(v, look.currency)
  const on = look.lines

  const badges: CardView['badges'] = []
  if (isMarked(p.applet)) badges.push({ text: '小程序', kind: 'applet' })
  if (isMarked(p.mt)) badges.push({ text: '美团', kind: 'mt' })
  if (isOne(p.is_invite)) badges.push(sameValue(look.inviteStyle, 2) ? { text: '邀', kind: 'invite2' } : { text: '邀约', kind: 'invite1' })

  const tags: CardView['tags'] = []
  if (nonZero(p.orders_num)) tags.push({ text: `翻桌${trimmedText(p.orders_num)}`, consume: false })
  const moved = trimmedText(p.old_place)
  if (moved) tags.push({ text: `转${isOne(p.form) ? '并' : ''}${moved}`, consume: false })
  if (isLinked(p)) tags.push({ text: `联${trimmedText(p.even_table_name)}`, consume: false })
  if (isMarked(p.is_consume)) tags.push({ text: '消', consume: true })

  // Each line as runs; plain runs next to each other are joined, so most cards hold one text.
  const lines: LineRun[] = []
  let first = true
  const line = (...runs: LineRun[]) => {
    if (!first) runs.unshift({ text: '\n' })
    first = false
    for (const run of runs) {
      const last = lines[lines.length - 1]
      if (last && !last.tone && !run.tone) last.text += run.text
      else lines.push(run)
    }
  }
  const valued = (label: string, v: unknown, empty = '暂无') => {
    const t = trimmedText(v)
    line(t ? { text: label + t } : { text: label + empty, tone: 'empty' })
  }
  if (on.aide_time_show) valued('时间：', p.create_time)
  if (on.book_people_show) valued('来源：', p.book_people)
  if (isOne(p.is_waiter)) valued('服务员：', p.place_waiter_name)
  if (on.recharge_show) line({ text: `累充：${money(p.recharge)}` })
  if (on.send_show) line({ text: `赠送：${money(p.send)}` })
  if (on.aide_total_show) line({ text: `总消费：${money(p.total_fee)}` })
  if (on.aide_wait_pay_show) {
    const owing = isOwing(p.waitprice)
    line({ text: '待支付：' }, owing ? { text: money(p.waitprice), tone: 'owing' } : { text: money(p.waitprice) })
  }
  if (on.aide_remark_show) valued('备注：', p.remark, '')

  let guest: CardView['guest']
  if (on.client_name_show) {
    const client = trimmedText(p.client_name)
    const s = trimmedText(p.sex)
    guest = {
      name: client || '暂无',
      empty: !client,
      tel: trimmedText(p.tel),
      sex: s === '0' ? 'female' : s === '1' ? 'male' : 'other',
      birthday: isMarked(p.birth_remind),
      vip: isOne(p.is_vip_level) ? trimmedText(p.vip_level) || '暂无' : undefined,
    }
  }

  return {
    white: isSolid(look.placeStyle) && !sameValue(p.status, 2),
    background: FnIsBgcolor(p.status, look.placeStyle) || undefined,
    state: FnIsState(p.status),
    stateBackground: FnIsBtncolor(p.status, look.placeStyle) || undefined,
    stateColor: FnIsBtnFontcolor(p.status, look.placeStyle) || undefined,
    badges,
    name: trimmedText(p.name),
    unpaid: sameValue(p.yud_pay_status, 0),
    tags,
    lines,
    guest,
    minfeeWord: on.aide_recommend_show ? look.minfeeWord : undefined,
    lack: isOne(look.minFeeLackShow) && isOne(p.min_fee_lack),
    amount: on.aide_recommend_show ? `${look.currency}${formatMoney(p.min_fee)}` : undefined,
    party: partyText(p),
  }
}
