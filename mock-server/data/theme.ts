/*
 * Gives each store id its colours, sizes and wording by spreading a shared base and then the
 * store's own fields, so an entry names only what differs. Store 102 gets fill_1 #8FC7FF but keeps
 * fill_2 #EEEEEE.
 */
import type { Palette } from './types'

/**
 * The `default` entry is this very object, while the stores hold copies made at load.
 */
const base: Palette = {
  fill_1: '#FFCF9F', fill_2: '#EEEEEE', fill_3: '#FFECCD', fill_4: '#59BD6D',
  fill_5: '#E4AC75', fill_6: '#FA5151', fill_7: '#68AAF1', fill_8: '#FCF7F1',
  text_1: '#010101', text_2: '#333333', text_3: '#666666', text_4: '#999999',
  text_5: '#B2B2B2', text_6: '#E4AC75', text_7: '#333333', text_8: '#FFFFFF', text_9: '#FFECCD',
  line_1: '#EEEEEE', line_2: '#DBDBDB', line_3: '#333333',
  bg_1: '#F7F7F7', bg_2: '#FFFFFF', bg_3: '#F7F7F7',
  size_1: 20, size_2: 24, size_3: 28, size_4: 32, size_5: 36, size_6: 40, size_7: 60, size_8: 72,
  hua_dan_name: '花单',
  image_top_bg: '',
  image_top_bg_height: 360,
}

/** Theme by store id; `default` answers a call made before anyone signed in. */
export const themes: Record<number | 'default', Palette> = {
  default: base,
  101: { ...base, fill_1: '#FFCF9F' },
  102: { ...base, fill_1: '#8FC7FF', fill_3: '#DCEEFF', text_7: '#102A43', hua_dan_name: '酒单' },
}
