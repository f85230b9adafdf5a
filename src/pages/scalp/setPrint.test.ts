/*
 * Checks the printer settings in three layers: the pure record rules, the screen object from
 * createPrinterSettings, and the mounted component. The screen tests script the three printer
 * endpoints on a fake platform, call the screen's methods as taps would, then look at the posted
 * bodies, the stored paper width, the toasts and the top route. Time is faked for each test
 * because a successful save stays pending until its leave timer fires, so such a save has to be
 * paired with a clock advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from '@/common/server/http'
import type { TestPlatform } from '@/platform/testing'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { TransportError } from '@/platform/types'
import { createPrinterSettings, LEAVE_MS, RECORD_RELOADED_MSG } from './setPrint'
import { chosenRows, editBody, paperNameFor, recordFromInfo, toggleTemplate } from './setPrintRules'
import SetPrint from './setPrint.vue'

/**
 * Ids deliberately skip numbers (locations 1 and 3, order types 1, 2 and 5), so a list position
 * sent in place of an id would show up in the posted body.
 */
const LISTS = {
  page_list: [
    { id: 1, name: '58mm' },
    { id: 2, name: '80mm' },
  ],
  guishu_list: [
    { id: 1, name: '吧台' },
    { id: 3, name: '包厢区' },
  ],
  chudan_list: [
    { id: 1, name: '点单' },
    { id: 2, name: '结账单' },
    { id: 5, name: '存酒单' },
  ],
  template_list: [
    { id: 11, name: '标准点单模版', floor_name: '大厅', printer_name: '点单小票' },
    { id: 12, name: '包厢结账模版', floor_name: '包厢区', printer_name: '结账小票' },
  ],
}
/**
 * Order type ids come as a text and a number together; recordFromInfo turns both into numbers,
 * giving [2, 5].
 */
const INFO = { page: 1, guishu: 3, guishu_name: '包厢区', chudan: ['2', 5], chudan_name: '结账单,存酒单', template_id: 12, template_name: '包厢结账模版' }

let platform: TestPlatform

/**
 * Storage is filled before the screen is created, since the link is read at creation and again in
 * onLoad. Two routes are pushed so that going back after a save has a page to land on. Tests may
 * register an endpoint again afterwards to change its answer.
 */
function setup(storage: Record<string, unknown>, info: object = INFO) {
  platform = testPlatform()
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v)
  platform.navigation.push('/pages/scalp/Bluetooth')
  platform.navigation.push('/pages/scalp/setPrint')
  platform.http.on('/waiterapi/prints/printer_info', { code: 0, data: info })
  platform.http.on('/waiterapi/prints/select_printer', { code: 0, data: LISTS })
  platform.http.on('/waiterapi/prints/printer_edit', { code: 0, msg: '编辑成功' })
  return createPrinterSettings({ platform, api: http })
}

/**
 * Keeps just the six fields the record is made of, so anything else in a posted body does not
 * matter to toEqual. The alias is needed because interface is a reserved word in strict mode and
 * cannot name a variable.
 */
const sent = () => bodiesTo(platform, '/waiterapi/prints/printer_edit').map(({ name, page, interface: i, guishu, chudan, template_id }) => ({ name, page, interface: i, guishu, chudan, template_id }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('printer record rules', () => {
  // Only 'ly' gives 3; the empty link of a device with no printer saved falls to 2 like the rest.
  it.each([
    ['ly', 3],
    ['usb', 2],
    ['wifi', 2],
    ['', 2],
  ])('a %j link is sent as interface %j', (printType, iface) => {
    expect(editBody(printType, 'P', recordFromInfo(INFO)).interface).toBe(iface)
  })

  // An empty id list joins to '' and an empty template id stays '', so both fields are still
  // present in the body instead of being left out.
  it('sends no order types and no template as empty texts', () => {
    const record = recordFromInfo({ page: 2, guishu: 1, chudan: [], template_id: '' })
    expect(editBody('ly', 'GP', record)).toEqual({ name: 'GP', page: 2, interface: 3, guishu: 1, chudan: '', template_id: '' })
    expect(recordFromInfo(INFO).orderTypeIds).toEqual([2, 5])
  })

  // The first case has a stored name that disagrees with the list, and the list wins. The second
  // matches number 2 with stored text '2'. The third must not fall back to '80mm', because that
  // name belongs to id 2 while id 1 would be sent.
  it.each([
    ['the server\'s name for the id', 1, { printSize: '80mm', printSizeId: '2' }, LISTS.page_list, '58mm'],
    ['the stored name of the same id when the list is missing', 2, { printSize: '80mm', printSizeId: '2' }, [], '80mm'],
    ['nothing for a stored name of another id', 1, { printSize: '80mm', printSizeId: '2' }, [], ''],
  ])('the paper width is %s', (_name, id, stored, pages, name) => {
    expect(paperNameFor(id, pages, stored)).toBe(name)
  })

  it('tapping a template chooses it, tapping it again leaves none', () => {
    const record = recordFromInfo({ template_id: '' })
    toggleTemplate(record, LISTS.template_list[0])
    expect([record.templateId, record.templateName]).toEqual([11, '标准点单模版'])
    toggleTemplate(record, LISTS.template_list[1])
    expect(record.templateId).toBe(12)
    // The text '12' has to match the stored number 12, as ids are compared as trimmed text; a
    // strict comparison would choose the template again instead of clearing it.
    toggleTemplate(record, { ...LISTS.template_list[1], id: '12' })
    expect([record.templateId, record.templateName]).toEqual(['', ''])
  })

  it('opens the order-type picker with the saved types chosen', () => {
    expect(chosenRows(LISTS.chudan_list, [2, 5]).map((r) => r.name)).toEqual(['结账单', '存酒单'])
  })
})

describe('printer settings screen', () => {
  // Nothing is picked here, so the width comes from the record: page 1 is found in page_list as
  // '58mm', and that pair is what storage receives.
  it('with no stored width, saving stores the width that was sent, so 58 mm content reaches a 58 mm printer', async () => {
    const screen = setup({ printType: 'ly', lyName: 'GP-M322', lyAddress: 'AA:BB' })
    await screen.onLoad()
    expect(screen.paperName()).toBe('58mm')
    // save() resolves inside the leave timer, so awaiting it before advancing the fake clock would
    // hang; both have to run together.
    await Promise.all([screen.save(), vi.advanceTimersByTimeAsync(LEAVE_MS)])
    expect(sent()).toEqual([{ name: 'GP-M322', page: 1, interface: 3, guishu: 3, chudan: '2,5', template_id: 12 }])
    expect([platform.storage.get('printSize'), platform.storage.get('printSizeId')]).toEqual(['58mm', 1])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '编辑成功', kind: 'success' })
    expect(platform.navigation.topRoute()).toBe('pages/scalp/Bluetooth')
  })

  // The record starts with template 12, so tapping template_list[1], which is also 12, clears the
  // choice and template_id goes out as ''.
  it('a changed width, location, order types and template are sent; a USB printer as interface 2', async () => {
    const screen = setup({ printType: 'usb', lyName: 'USB打印机', lyAddress: '', printSize: '58mm', printSizeId: 1 })
    await screen.onLoad()
    screen.pickPaper(LISTS.page_list[1])
    screen.pickLocation(LISTS.guishu_list[0])
    screen.pickOrderTypes([LISTS.chudan_list[0]])
    screen.tapTemplate(LISTS.template_list[1])
    expect(screen.state.record).toMatchObject({ locationName: '吧台', orderTypeNames: '点单', templateId: '', templateName: '' })
    // Left unawaited so that the second save meets a busy guard. That second call must resolve by
    // itself, as the clock has not moved and the first save cannot have finished.
    const saving = screen.save()
    // A second tap while the first runs posts nothing more.
    await screen.save()
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    await saving
    expect(sent()).toEqual([{ name: 'USB打印机', page: 2, interface: 2, guishu: 1, chudan: '1', template_id: '' }])
    expect([platform.storage.get('printSize'), platform.storage.get('printSizeId')]).toEqual(['80mm', 2])
  })

  // A refusal does not count as an unread record, so save still posts. The width shown before any
  // pick comes from the stored id '2', which onLoad puts on the default record.
  it('a refused save stores nothing and stays; refused loads leave their rows to choose', async () => {
    const screen = setup({ printType: 'ly', lyName: 'GP', printSize: '80mm', printSizeId: 2 })
    platform.http.on('/waiterapi/prints/printer_info', { code: 1, msg: '打印机不存在' })
    platform.http.on('/waiterapi/prints/printer_edit', { code: 1, msg: '保存失败' })
    await screen.onLoad()
    expect([screen.paperName(), screen.state.record.locationName]).toEqual(['80mm', ''])
    screen.pickPaper(LISTS.page_list[0])
    await screen.save()
    // Passes the whole leave delay to prove that a refused save scheduled no navigation. The
    // picked 58mm is on the form only; storage keeps 80mm with id 2.
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect([platform.storage.get('printSize'), platform.storage.get('printSizeId'), platform.navigation.topRoute()]).toEqual(['80mm', 2, 'pages/scalp/setPrint'])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['打印机不存在', '保存失败'])
  })

  // The first save only reads the record again and warns, and the second one posts it. Posting at
  // once would replace the server's location, order types and template with the form's defaults.
  it('a record lost on the way is read again at "保存" instead of overwriting it with defaults; then it saves', async () => {
    const screen = setup({ printType: 'ly', lyName: 'GP' })
    let lost = true
    // A function is evaluated per request, so flipping lost changes the outcome of the next read
    // without registering the endpoint again.
    platform.http.on('/waiterapi/prints/printer_info', () => {
      if (lost) throw new TransportError('Failed to fetch')
      return platform.http.reply({ code: 0, data: INFO })
    })
    await screen.onLoad()
    lost = false
    // No clock advance is needed: this path returns before the leave timer is set.
    await screen.save()
    expect(bodiesTo(platform, '/waiterapi/prints/printer_edit')).toEqual([])
    expect(screen.state.record.locationName).toBe(recordFromInfo(INFO).locationName)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: RECORD_RELOADED_MSG, kind: 'warning' })
    const saved = screen.save()
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    await saved
    expect(bodiesTo(platform, '/waiterapi/prints/printer_edit')).toHaveLength(1)
  })

  it('draws the link, the record and "请选择" for what is not set', async () => {
    // Undoes the fake clock of beforeEach, as nothing in this test advances it.
    vi.useRealTimers()
    platform = testPlatform()
    platform.storage.set('printType', 'ly')
    platform.storage.set('lyName', 'GP-M322')
    platform.storage.set('lyAddress', 'AA:BB')
    // Only the id is blanked; template_name keeps its text from INFO. The last row must still read
    // 请选择, so it follows the id and not the leftover name.
    platform.http.on('/waiterapi/prints/printer_info', { code: 0, data: { ...INFO, template_id: '' } })
    platform.http.on('/waiterapi/prints/select_printer', { code: 0, data: LISTS })
    const { wrapper } = await mountScreen(platform, SetPrint, '/pages/scalp/setPrint')
    await flushPromises()
    const rows = wrapper.findAll('.printer-settings__row').map((r) => r.findAll('span').map((s) => s.text()))
    expect(rows).toEqual([
      ['打印机名称', 'GP-M322'],
      ['打印机接口类型', '蓝牙'],
      ['MAC地址', 'AA:BB'],
      ['出纸宽度', '58mm'],
      ['归属位置', '包厢区'],
      ['出单设置', '结账单,存酒单'],
      ['打印配置模版', '请选择'],
    ])
    wrapper.unmount()
  })
})
