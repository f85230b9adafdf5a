/** Rules of the opening screen that need no screen: the resume rows and the Meituan package's ticks. */
import { num, textOf, type MtGroup, type MtItem, type MtPackage } from './openingForm'

export interface ResumableOrder {
  orders_id: unknown
  client_name?: string
  begun_time?: string
  end_time?: string
  marketer_name?: string
}

/** One row of the resume list: name / begun-end / marketer, with "/" only between present parts. */
export function orderRowText(o: ResumableOrder): string {
  let text = textOf(o.client_name)
  if (o.client_name && o.begun_time) text += '/'
  text += textOf(o.begun_time) + '-' + textOf(o.end_time)
  if (o.marketer_name && o.begun_time) text += '/'
  return text + textOf(o.marketer_name)
}

/** A choose group (`type` 1) must have exactly `num` ticked items. */
export function packageChoiceWrong(pkg: MtPackage | undefined): boolean {
  return (pkg?.commodity ?? []).some((g) => num(g.type) === 1 && g.item_list.filter((i) => num(i.select) === 1).length !== num(g.num))
}

/** Ticks or unticks an item; refuses a new tick in a group that already has its `num`. */
export function tickItem(group: MtGroup, item: MtItem): 'ticked' | 'unticked' | 'full' {
  if (num(item.select) === 1) {
    item.select = 0
    return 'unticked'
  }
  const ticked = group.item_list.filter((i) => num(i.select) === 1).length
  if (num(group.type) === 1 && ticked >= num(group.num)) return 'full'
  item.select = 1
  return 'ticked'
}
