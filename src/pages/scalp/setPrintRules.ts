/** The printer record as the settings screen reads, shows and saves it. */
import { isGiven, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'

export interface Choice {
  id: string | number
  name: string
  [field: string]: unknown
}

export interface TemplateChoice extends Choice {
  floor_name?: string
  printer_name?: string
}

export interface PrinterRecord {
  paperId: string | number | ''
  locationId: string | number | ''
  locationName: string
  orderTypeIds: number[]
  orderTypeNames: string
  templateId: string | number | ''
  templateName: string
}

export interface ChoiceLists {
  page_list: Choice[]
  guishu_list: Choice[]
  chudan_list: Choice[]
  template_list: TemplateChoice[]
}

const idOf = (v: unknown): string | number | '' => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : '')

/** `printer_info`'s data; the order types' ids are kept as numbers. */
export function recordFromInfo(data: unknown): PrinterRecord {
  const d = recordOf<Record<string, unknown>>(data)
  return {
    paperId: idOf(d.page),
    locationId: idOf(d.guishu),
    locationName: textOf(d.guishu_name),
    orderTypeIds: listOf(d.chudan)
      .map(numberOf)
      .filter((n): n is number => n !== undefined),
    orderTypeNames: textOf(d.chudan_name),
    templateId: idOf(d.template_id),
    templateName: textOf(d.template_name),
  }
}

const choices = <T extends Choice>(v: unknown): T[] => listOf<T>(v).filter((c) => c && typeof c === 'object')

export function listsFrom(data: unknown): ChoiceLists {
  const d = recordOf<Record<string, unknown>>(data)
  return {
    page_list: choices(d.page_list),
    guishu_list: choices(d.guishu_list),
    chudan_list: choices(d.chudan_list),
    template_list: choices<TemplateChoice>(d.template_list),
  }
}

export const sameId = (a: unknown, b: unknown): boolean => isGiven(a) && isGiven(b) && String(a).trim() === String(b).trim()

/**
 * The paper width name that goes with the paper id to be saved: the server's name for that id,
 * else the stored name when it was stored for that same id. The name stored on saving must be
 * the width that was sent, or 80 mm content would reach a 58 mm printer.
 */
export function paperNameFor(paperId: unknown, pages: readonly Choice[], stored: { printSize: string; printSizeId: string }): string {
  const listed = pages.find((p) => sameId(p.id, paperId))
  if (listed) return textOf(listed.name)
  return sameId(stored.printSizeId, paperId) ? stored.printSize : ''
}

/** The rows of the order types saved on the record, for the picker to open with. */
export const chosenRows = (rows: readonly Choice[], ids: readonly number[]): Choice[] => rows.filter((r) => ids.some((id) => sameId(r.id, id)))

/** Tapping the chosen template clears the choice; tapping another chooses it. */
export function toggleTemplate(record: PrinterRecord, tapped: TemplateChoice): void {
  if (sameId(record.templateId, tapped.id)) {
    record.templateId = ''
    record.templateName = ''
  } else {
    record.templateId = tapped.id
    record.templateName = textOf(tapped.name)
  }
}

/** `interface` 3 is a Bluetooth printer; every other link is sent as 2. */
export const interfaceOf = (printType: string): 2 | 3 => (printType === 'ly' ? 3 : 2)

export function editBody(printType: string, lyName: string, record: PrinterRecord) {
  return {
    name: lyName,
    page: record.paperId,
    interface: interfaceOf(printType),
    guishu: record.locationId,
    chudan: record.orderTypeIds.join(','),
    template_id: record.templateId,
  }
}

export const PLACEHOLDER = '请选择'

export const linkKindText = (printType: string): string => (printType === 'ly' ? '蓝牙' : printType === 'usb' ? 'usb' : printType === 'wifi' ? '局域网' : '')
