/** The member strip: member login through the login sheet, and logout. */
import { textOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { memberLoginUrl, type VipCard } from '@/components/w-agent-user-vip-login/vipLogin'
import type { CartSection } from './cart'
import { shopIdOf, type CheckoutContext } from './state'

export function createMemberSection(ctx: CheckoutContext, cart: CartSection) {
  const { state, platform, api } = ctx
  const { ui } = platform

  const memberAttached = () => textOf(state.vipData.card_no) !== ''

  /** A tap on the strip: nothing while a member is attached, else the member login sheet. */
  function showLoginFunction(): void {
    if (memberAttached()) return
    state.vipLoginUrl = memberLoginUrl(shopIdOf(platform), state.query.box_id, state.query.place_id, ctx.webBase)
    state.vipLoginShow = true
  }

  /** The card the login sheet chose; a card with a number reloads the cart for the member. */
  function setVip(card: VipCard): void {
    state.vipData = { ...card }
    if (textOf(card.card_no) !== '') {
      void cart.getshoppingcart(0)
      state.vipLoginShow = false
    }
  }

  async function outLogin(): Promise<void> {
    const answer = await ui.modal({ title: '温馨提示', content: '是否退出登录？' })
    if (!answer.confirm || ctx.closed()) return
    try {
      await api.set_login_out({ box_id: state.query.box_id, place_id: state.query.place_id })
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (ctx.closed()) return
    state.data.mobile = ''
    state.vipData.mobile = ''
    state.data.discount = 0
    state.data.drinkdiscount = 0
    state.data.dishdiscount = 0
    state.money_deduction = 0
    state.gold_deduction = 0
    void cart.getshoppingcart(1)
  }

  return { memberAttached, showLoginFunction, setVip, outLogin }
}
