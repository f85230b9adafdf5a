/** A tap on a card (`Tobtnshow`): the place's state asked now, then the screen that state needs, or finishing maintenance. */
import { createBusyGuard } from '@/common/busyGuard'
import { openScreen } from '@/common/openScreen'
import { isRecord, trimmedText } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { type Place } from '../board'
import { IsOperation } from '../pullaway'
import type { BoardApi, BoardContext } from './state'

const FINISH_MAINTENANCE = '完成维护'

export function createBoardTap({ state, options, now }: BoardContext) {
  const { api } = options
  const { ui, navigation } = options.platform
  const tapping = createBusyGuard()

  /** Opens `url`; a refusal is logged and its reason shown. */
  function navTo(url: string): void {
    state.loadingShowAll = false
    openScreen(navigation, ui, url)
  }

  /** A tap on a card (`isNavTo`): asks the place's state now, then opens what that state needs. */
  function Tobtnshow(place: Place): Promise<void> {
    return tapping.run(async () => {
      state.loadingShowAll = true
      const started = now()
      const name = trimmedText(place.name)
      const boxId = place.box_id
      try {
        let reply
        try {
          reply = await api.placeStatus({ name, box_id: boxId })
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return
        }
        const current = trimmedText(reply.data)
        if (current === '1' || current === '4') {
          // The detail is told the state just read: the card may show an older one.
          const time = now() - started
          navTo(buildUrl(ROUTE.detail, { name, box_id: boxId, status: current, time, pageTime: now() }))
        } else if (current === '0' || current === '2') {
          navTo(buildUrl(ROUTE.opening, { name, box_id: boxId }))
        } else if (current === '3') {
          state.loadingShowAll = false
          await OnOperation(name, FINISH_MAINTENANCE, boxId)
        }
      } finally {
        // Whatever failed on the way (an address that cannot be built, say), the board stays usable.
        state.loadingShowAll = false
      }
    }) as Promise<void>
  }

  /** Runs a place operation after its confirmation, with the second confirmation of err_code 205. */
  async function OnOperation(name: string, label: string, placeId: number | string | undefined): Promise<void> {
    const entry = IsOperation(label)
    if (!entry) return
    const first = await ui.modal({ title: '请确认操作', content: '请确认是否 ' + label + '!' })
    if (!first.confirm) return
    const call = api[entry as keyof BoardApi]
    let reply
    try {
      reply = await call({ name, place_id: placeId })
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    if (trimmedText(data.err_code) !== '205') {
      ui.toast(trimmedText(reply.msg), 'success')
      return
    }
    const second = await ui.modal({ title: '提示', content: trimmedText(data.msg) })
    if (!second.confirm) return
    try {
      const again = await call({ name, is_confirm_delivery: 1, place_id: placeId })
      ui.toast(trimmedText(again.msg), 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return { navTo, Tobtnshow, OnOperation }
}
