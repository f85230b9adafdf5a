/**
 * 编辑打印机: the server's record of this device's printer (paper width, location, order types,
 * template); the device keeps the saved paper width, written only once the server took it.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { readSavedLink, storedText, type SavedLink } from '@/common/printing/savedLink'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { isTransportFailure, refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { editBody, listsFrom, paperNameFor, recordFromInfo, toggleTemplate, type ChoiceLists, type Choice, type PrinterRecord, type TemplateChoice } from './setPrintRules'

/** Between a successful save and going back. */
export const LEAVE_MS = 2000

export const RECORD_RELOADED_MSG = '已重新读取打印机设置，请确认后再保存'

type Picker = '' | 'paper' | 'location' | 'orderTypes' | 'template'

export function createPrinterSettings({ platform, api }: { platform: Platform; api: ApiTable }) {
  const { ui, storage, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const stored = () => ({ printSize: storedText(storage, 'printSize'), printSizeId: storedText(storage, 'printSizeId') })
  const state = reactive({
    link: readSavedLink(storage) as SavedLink,
    record: recordFromInfo(undefined) as PrinterRecord,
    lists: listsFrom(undefined) as ChoiceLists,
    /** The paper width picked on this screen; before any pick, the one that goes with the record's id. */
    pickedPaperName: undefined as string | undefined,
    picker: '' as Picker,
    saving: false,
  })

  /**
   * The record's load was lost on the way: the form shows defaults, not the server's record, and
   * saving them would overwrite its location, order types and template. A refusal is different:
   * a device the server has no record for makes its first one by saving.
   */
  let recordUnread = false

  function loadRecord(): Promise<unknown> {
    return api.printer_info().then(
      (reply) => {
        recordUnread = false
        state.record = recordFromInfo(reply.data)
      },
      (err) => {
        recordUnread = isTransportFailure(err)
        ui.toast(refusalMsg(err), 'error')
      },
    )
  }

  /** The paper width shown, which is also what saving stores. */
  const paperName = (): string => state.pickedPaperName ?? paperNameFor(state.record.paperId, state.lists.page_list, stored())

  return {
    state,
    guard,
    paperName,
    onLoad(): Promise<unknown> {
      state.link = readSavedLink(storage)
      const s = stored()
      state.record = { ...recordFromInfo(undefined), paperId: s.printSizeId }
      return Promise.all([
        loadRecord(),
        api.select_printer().then(
          (reply) => (state.lists = listsFrom(reply.data)),
          (err) => ui.toast(refusalMsg(err), 'error'),
        ),
      ])
    },
    open(picker: Picker): void {
      state.picker = picker
    },
    close(): void {
      state.picker = ''
    },
    pickPaper(choice: Choice): void {
      state.record.paperId = choice.id
      state.pickedPaperName = String(choice.name ?? '')
      state.picker = ''
    },
    pickLocation(choice: Choice): void {
      state.record.locationId = choice.id
      state.record.locationName = String(choice.name ?? '')
      state.picker = ''
    },
    pickOrderTypes(rows: Choice[]): void {
      state.record.orderTypeIds = rows.map((r) => Number(r.id)).filter((n) => Number.isFinite(n))
      state.record.orderTypeNames = rows.map((r) => r.name).join(',')
      state.picker = ''
    },
    tapTemplate(t: TemplateChoice): void {
      toggleTemplate(state.record, t)
    },
    /** "保存": stores the paper width that was sent, once the server accepted the record. */
    save(): Promise<unknown> {
      return guard.run(async () => {
        if (recordUnread) {
          // Read it now instead; what it holds is shown to be checked before a save.
          await loadRecord()
          if (!recordUnread) ui.toast(RECORD_RELOADED_MSG, 'warning')
          return
        }
        const body = editBody(state.link.printType, state.link.lyName, state.record)
        const sentPaper = paperName()
        state.saving = true
        try {
          const reply = await api.printer_edit(body)
          ui.toast(String(reply.msg ?? ''), 'success')
        } catch (err) {
          state.saving = false
          ui.toast(refusalMsg(err), 'error')
          return
        }
        storage.set('printSize', sentPaper)
        storage.set('printSizeId', body.page)
        await new Promise<void>((resolve) =>
          timers.later(LEAVE_MS, () => {
            state.saving = false
            goBackPage(navigation)
            resolve()
          }),
        )
      })
    },
    back(): void {
      goBackPage(navigation)
    },
    onUnload(): void {
      timers.end()
    },
  }
}
