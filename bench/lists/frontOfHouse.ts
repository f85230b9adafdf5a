import type { ListScreen } from '../bounds'

/** More list screens checked by the browser suite's DOM bound fed LIST_ROWS rows (see LIST_SCREENS). */
export const FRONT_OF_HOUSE_LISTS: Record<string, ListScreen> = {}
