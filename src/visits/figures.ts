/** The maintenance figures record: its cells and the look of a comparison text. */
import { textOf } from '@/common/format/serverValue'

export interface FigureCell {
  label: string
  field: string
}

/** Two rows of three cells; the first cell of the second row stays empty. */
export const FIGURE_ROWS: readonly (readonly (FigureCell | null)[])[] = [
  [
    { label: '维客次数', field: 'sign_num' },
    { label: '平均维客时长', field: 'average_service_time' },
    { label: '最短维客时长', field: 'shortest_service_time' },
  ],
  [null, { label: '平均到场时长', field: 'average_start_time' }, { label: '最短到场时长', field: 'shortest_start_time' }],
]

export const DOWN_COLOR = '#FA5151'
export const UP_COLOR = '#33CC82'

/** The sign alone decides: a text starting with "-" is red and down, anything else (also "" and 0) green and up. */
export function comparisonLook(compare: unknown): { down: boolean; color: string } {
  const down = textOf(compare).startsWith('-')
  return { down, color: down ? DOWN_COLOR : UP_COLOR }
}
