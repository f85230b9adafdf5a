import { defineComponent, type PropType, type Slot } from 'vue'

/**
 * One item of a window's row, drawn by the window's slot in a component of its own: a scroll
 * that draws the window again leaves an item whose place and data did not change as it was,
 * instead of running the slot of every row drawn. What the slot reads is tracked here, so a
 * change of the item (or of the screen's state it reads) draws this item again.
 */
export default defineComponent({
  name: 'WWindowCell',
  props: {
    draw: { type: Function as PropType<Slot>, default: undefined },
    // Any value: the window's items are the screen's own.
    item: null,
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.draw?.({ item: props.item, index: props.index })
  },
})
