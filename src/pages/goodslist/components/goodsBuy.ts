/**
 * The goods stepper and the ordering card's foot (price, then "售 罄" or the stepper) as
 * functional parts: a grid step builds a row of cards at once, and each part drawn as a
 * component of its own made a card two instances heavier than the stepper it holds.
 */
import './goods-buy.css'
import { h, type FunctionalComponent } from 'vue'
import type { CartLine } from '@/components/w-number-box/numberBox'
import WNumberBox from '@/components/w-number-box/w-number-box.vue'
import { formatMoney } from '@/common/format/money'
import { chargedPrice, type CartChoices, type Goods, type StepperChange } from '@/goods/cart'
import { flagValue, isMoreSkuFunc } from '@/goods/pullaway'
import { quantityRule, showsListPrice } from '@/goods/view'

type StepperEvents = { change: (change: StepperChange) => void; moreSku: (name: string | number) => void }

export interface GoodsStepperProps {
  goods: Goods
  name: string
  cartData: readonly Goods[]
  gift: boolean
  choices: Pick<CartChoices, 'weighedGoods'>
  /** The native-list screen's variant of the stepper (focus kept in the shared state, sizes in px). */
  nativeList?: boolean
}

/**
 * A goods' stepper as every goods screen draws it (card, detail popup, search sheet): the
 * quantity rule of the screen's choices, the gift limit, and a request for a selection where
 * the goods needs one. The quantity is the goods' own, written back as the stepper moves it.
 */
export const GoodsStepper: FunctionalComponent<GoodsStepperProps, StepperEvents> = (p, { emit }) => {
  const g = p.goods
  const rule = quantityRule(g, p.choices)
  return h(WNumberBox, {
    modelValue: g.num as number,
    'onUpdate:modelValue': (v: number) => (g.num = v),
    name: p.name,
    min: 0,
    max: 99999,
    integer: rule.integer,
    decimalLength: rule.decimalLength,
    few_sales: g.few_sales as number,
    is_few_sales: g.is_few_sales as number,
    residue_nums: g.residue_nums as number,
    is_one_sale: g.is_one_sale as number,
    cate_id: g.cate_id as string | number,
    cartData: p.cartData as readonly CartLine[],
    is_special_product_cate: g.is_special_product_cate as number,
    limit_num: p.gift ? (g.limit_num as number) : '',
    isMoreSku: isMoreSkuFunc(g),
    nativeList: p.nativeList,
    onChange: (change: StepperChange) => emit('change', change),
    onIsMoreSkuEmit: (name: string | number) => emit('moreSku', name),
  })
}
GoodsStepper.props = ['goods', 'name', 'cartData', 'gift', 'choices', 'nativeList']
GoodsStepper.emits = ['change', 'moreSku']

export interface GoodsBuyProps {
  goods: Goods
  name: string
  gift: boolean
  cartData: readonly Goods[]
  currency: string
  choices: CartChoices
}

/** The foot of an ordering goods card: the price (the list price struck above it when it differs), then "售 罄" or the stepper. */
export const GoodsBuy: FunctionalComponent<GoodsBuyProps, StepperEvents> = (p, { emit }) => {
  const g = p.goods
  return h('div', { class: 'goods-buy' }, [
    h('div', { class: 'goods-buy__price' }, [
      showsListPrice(g, p.choices) ? h('span', { class: 'goods-buy__list-price' }, `${p.currency}${formatMoney(g.price as string, 2)}`) : null,
      h('span', { class: 'goods-buy__charged' }, `${p.currency}${formatMoney(chargedPrice(g, p.choices) as string, 2)}`),
    ]),
    flagValue(g.is_minqing) === 1
      ? h('div', { class: 'goods-buy__sold-out' }, '售 罄')
      : h(GoodsStepper, {
          goods: g,
          name: p.name,
          cartData: p.cartData,
          gift: p.gift,
          choices: p.choices,
          onChange: (change: StepperChange) => emit('change', change),
          onMoreSku: (name: string | number) => emit('moreSku', name),
        }),
  ])
}
GoodsBuy.props = ['goods', 'name', 'gift', 'cartData', 'currency', 'choices']
GoodsBuy.emits = ['change', 'moreSku']
