/** The booking's invitation QR with its save to the album, and the top-right menu's pre-order. */
import { getToday } from '@/common/format/calendar'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { num, textOf } from '../openingForm'
import { preOrderPhoneAllowed } from '@/booking/preOrderCheck'
import { reportSave, saveQrImage } from '@/booking/saveQr'
import type { FreeContext } from './state'

export function createInvitation(ctx: FreeContext) {
  const { state, form, platform, api } = ctx
  const { ui, media, navigation } = platform
  const fs = form.state

  async function getQrcode(): Promise<void> {
    state.inviteShow = false
    state.qrShow = true
    fs.loadingShow = true
    try {
      const res = await api.getInvitationQrcode({ id: fs.DetailData.id, name: fs.data.name })
      state.qrcode = textOf(res.data?.qrcode)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.loadingShow = false
    }
  }

  async function saveImg(): Promise<void> {
    if (!state.qrcode) return
    if (reportSave(ui, await saveQrImage(media, state.qrcode))) state.qrShow = false
  }

  /**
   * The top-right menu's "生成预订订单": for a booked place, the same phone check the booking
   * detail runs, then the booking pre-order with the booking's values; nothing for other states.
   */
  async function makePreOrder(): Promise<void> {
    state.box_top_show = false
    if (!ctx.booked()) return
    const d = fs.data
    const date = getToday(ctx.now?.())
    if (!(await preOrderPhoneAllowed(api, ui, { mobile: d.tel, date, time: d.time }))) return
    navigation.push(
      buildUrl(ROUTE.preOrder, {
        type: textOf(d.type),
        fromname: num(d.type) === 1 ? fs.book_people_name : fs.fromname,
        client_name: d.client_name,
        box_name: d.name,
        box_id: d.place_id ?? textOf(state.box_id),
        date,
        waiter_id: textOf(d.waiter_id),
        number: d.number,
        tel: d.tel,
        time: d.time,
        book_people: textOf(d.book_people),
        save_able: textOf(fs.DetailData.save_able ?? 1),
      }),
    )
  }

  return { getQrcode, saveImg, makePreOrder }
}
