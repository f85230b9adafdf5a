/**
 * The printer record of a device's receipt printer (paper width, location, order types, print
 * template) and its choice lists. Each session stands for one device, so each keeps its own record.
 */
import { fail, ok, text, withSession } from '../envelope'
import type { SampleStore } from '../data'
import type { Body, Handlers } from '../types'

/**
 * Serves the record with its ids turned into names, hands out the choice lists, and saves edits
 * checked against those same lists. Records live in memory, found by store and then by session
 * token, and come into being with defaults on first use. An edit is written in one go after the
 * last check, so a refused one leaves the record as it was.
 */
export const PAGE_LIST = [
  { id: 1, name: '58mm' },
  { id: 2, name: '80mm' },
]
export const LOCATION_LIST = [
  { id: 1, name: '吧台' },
  { id: 2, name: '大厅' },
  { id: 3, name: '包厢区' },
  { id: 4, name: '后厨' },
]
export const ORDER_TYPE_LIST = [
  { id: 1, name: '点单' },
  { id: 2, name: '结账单' },
  { id: 3, name: '退单' },
  { id: 4, name: '赠送单' },
  { id: 5, name: '存酒单' },
]
export const TEMPLATE_LIST = [
  { id: 11, name: '标准点单模版', floor_name: '大厅', printer_name: '点单小票' },
  { id: 12, name: '包厢结账模版', floor_name: '包厢区', printer_name: '结账小票' },
  { id: 13, name: '后厨出品模版', floor_name: '后厨', printer_name: '出品单' },
]

export interface PrinterRecord {
  name: string
  page: number
  interface: 2 | 3
  guishu: number
  /**
   * May be empty, which means no order type is chosen.
   */
  chudan: number[]
  /**
   * The empty string means no template is chosen.
   */
  template_id: number | ''
}

/**
 * Keyed weakly by store, so records are separate for each store object and can be collected along
 * with it.
 */
const records = new WeakMap<SampleStore, Map<string, PrinterRecord>>()

/**
 * Returns the live object, not a copy: `printer_edit` saves by assigning into it.
 */
export function recordOf(store: SampleStore, token: string): PrinterRecord {
  let map = records.get(store)
  if (!map) records.set(store, (map = new Map()))
  let record = map.get(token)
  if (!record) map.set(token, (record = { name: '', page: 2, interface: 3, guishu: 1, chudan: [1], template_id: '' }))
  return record
}

const nameOf = (list: Array<{ id: number; name: string }>, id: number | '') => list.find((x) => x.id === id)?.name ?? ''

/** A list of ids as sent: "1,3" (or a single number); undefined when any part is no id. */
function idList(body: Body, field: string): number[] | undefined {
  const t = text(body, field)
  // An empty field is a valid empty list, distinct from the undefined given for bad input.
  if (t === '') return []
  const parts = t.split(',').map((p) => p.trim())
  // "1, 3" gives [1, 3]; "1," leaves an empty last part and so gives undefined.
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : undefined
}

const handlers: Handlers = {
  '/waiterapi/prints/printer_info': withSession((_body, { store, session }) => {
    const r = recordOf(store, session.token)
    return ok({
      name: r.name,
      page: r.page,
      interface: r.interface,
      guishu: r.guishu,
      guishu_name: nameOf(LOCATION_LIST, r.guishu),
      chudan: [...r.chudan],
      chudan_name: r.chudan.map((id) => nameOf(ORDER_TYPE_LIST, id)).join(','),
      template_id: r.template_id,
      template_name: nameOf(TEMPLATE_LIST, r.template_id),
    })
  }),

  '/waiterapi/prints/select_printer': withSession(() =>
    ok({ page_list: PAGE_LIST, guishu_list: LOCATION_LIST, chudan_list: ORDER_TYPE_LIST, template_list: TEMPLATE_LIST, printer_list: [] }),
  ),

  '/waiterapi/prints/printer_edit': withSession((body, { store, session }) => {
    // Empty text becomes 0 and other junk NaN; neither is in the list, so the next check refuses
    // both.
    const page = Number(text(body, 'page'))
    if (!PAGE_LIST.some((p) => p.id === page)) return fail('请选择出纸宽度')
    const iface = Number(text(body, 'interface'))
    if (iface !== 2 && iface !== 3) return fail('打印机接口类型错误')
    const guishu = Number(text(body, 'guishu'))
    if (!LOCATION_LIST.some((l) => l.id === guishu)) return fail('请选择归属位置')
    const chudan = idList(body, 'chudan')
    if (!chudan || !chudan.every((id) => ORDER_TYPE_LIST.some((o) => o.id === id))) return fail('出单设置错误')
    const template = text(body, 'template_id')
    // Empty is kept apart before converting, since `Number('')` is 0 and would be refused as an
    // unknown template.
    const templateId = template === '' ? '' : Number(template)
    if (templateId !== '' && !TEMPLATE_LIST.some((t) => t.id === templateId)) return fail('打印配置模版不存在')
    Object.assign(recordOf(store, session.token), { name: text(body, 'name'), page, interface: iface, guishu, chudan, template_id: templateId })
    return ok(null, '编辑成功')
  }),
}

export default handlers
