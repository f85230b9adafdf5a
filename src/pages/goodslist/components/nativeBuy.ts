/**
 * The native-list screen's "售 罄" or, for goods on sale, its stepper (the native-list variant),
 * as its goods cells, its search and its detail sheet draw them. A functional part: the list
 * draws one a cell, at no component instance of its own.
 */
import { h, type FunctionalComponent } from 'vue'
import { NATIVE_LIST_CHOICES, type Goods, type StepperChange } from '@/goods/cart'
import { flagValue } from '@/goods/pullaway'
import { GoodsStepper } from './goodsBuy'

interface NativeBuyProps {
  goods: Goods
  name: string
  cartData: readonly Goods[]
  gift: boolean
  /** The class of "售 罄", which each place sizes its own way. */
  soldOutClass: string
  stepperClass?: string
}

export const NativeBuy: FunctionalComponent<NativeBuyProps, { change: (change: StepperChange) => void; moreSku: (name: string | number) => void }> = (p, { emit }) =>
  flagValue(p.goods.is_minqing) === 1
    ? h('span', { class: p.soldOutClass }, '售 罄')
    : h(GoodsStepper, {
        class: p.stepperClass,
        goods: p.goods,
        name: p.name,
        cartData: p.cartData,
        gift: p.gift,
        choices: NATIVE_LIST_CHOICES,
        nativeList: true,
        onChange: (change: StepperChange) => emit('change', change),
        onMoreSku: (name: string | number) => emit('moreSku', name),
      })
NativeBuy.props = ['goods', 'name', 'cartData', 'gift', 'soldOutClass', 'stepperClass']
NativeBuy.emits = ['change', 'moreSku']
