/**
 * The small stateless parts the goods cards share, as functional components: a grid of 2,000
 * management cards draws one of each a card, and these cost no component instance.
 */
import './goods-card-parts.css'
import { h, type FunctionalComponent } from 'vue'
import { Icon } from 'vant'
import type { CardTag } from '@/goods/view'

/** A goods card's picture: the goods' own or "暂无图片", its tags over it, and whatever the card lays on top. */
export const GoodsPicture: FunctionalComponent<{ icon?: unknown; tags?: readonly CardTag[] }> = (props, { slots }) =>
  h('div', { class: 'goods-picture' }, [
    props.icon ? h('img', { src: String(props.icon), alt: '', loading: 'lazy', decoding: 'async' }) : h('div', { class: 'goods-picture__none' }, '暂无图片'),
    props.tags?.length
      ? h(
          'div',
          { class: 'goods-picture__tags' },
          props.tags.map((t) => h('span', { key: t.text, class: ['goods-picture__tag', t.wide && 'goods-picture__tag--wide'], style: { background: t.background } }, t.text)),
        )
      : null,
    slots.default?.(),
  ])
GoodsPicture.props = ['icon', 'tags']

type PackageLine = { pn?: unknown; num?: unknown }

/** A set meal's "套餐内容" switch and, while open, its contents line by line. */
export const GoodsPackage: FunctionalComponent<{ open?: boolean; lines?: readonly PackageLine[] }, { toggle: () => void }> = (props, { emit }) => [
  h('div', { class: 'goods-package', role: 'button', onClick: () => emit('toggle') }, ['套餐内容', h(Icon, { name: props.open ? 'arrow-up' : 'arrow-down' })]),
  props.open && props.lines
    ? h(
        'div',
        { class: 'goods-package__lines' },
        props.lines.map((line, k) => h('div', { key: k, class: 'goods-package__line' }, [h('span', String(line.pn ?? '')), h('span', `x${String(line.num ?? '')}`)])),
      )
    : null,
]
GoodsPackage.props = ['open', 'lines']
GoodsPackage.emits = ['toggle']
