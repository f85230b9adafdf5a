import type { Member } from './types'

export const members: Member[] = [
  { card_id: 1, shop_id: 101, card_no: 'VIP0001', user_name: '吴总', mobile: '13511113333', vip_level: '钻石会员', money: '5200.00', capital_money: '4000.00', give_money: '1200.00', gold: 860 },
  { card_id: 2, shop_id: 101, card_no: 'VIP0002', user_name: '刘女士', mobile: '13700001111', vip_level: '金卡会员', money: '1680.50', capital_money: '1500.00', give_money: '180.50', gold: 120 },
  { card_id: 3, shop_id: 101, card_no: 'VIP0003', user_name: '张先生', mobile: '13912345678', vip_level: '普通会员', money: '0.00', capital_money: '0.00', give_money: '0.00', gold: 0 },
  { card_id: 4, shop_id: 102, card_no: 'VIP1001', user_name: '孙小姐', mobile: '13622225555', vip_level: '金卡会员', money: '900.00', capital_money: '800.00', give_money: '100.00', gold: 45 },
]
