/**
 * The filter of both generations' order lists: a status chosen in the option grid (or a counter),
 * the advanced search over the same record with its summary, and the clearing back to a pristine
 * record. Every change reloads the list from its first page.
 */
import { Iskeyword, type SearchRecord } from './pullaway'

/** The fields the advanced search edits, every one empty. */
export const emptySearch = () => ({
  code: '',
  mobile: '',
  receive_code: '',
  weizhi: '',
  remarks: '',
  check_stime: '',
  check_etime: '',
  expire_stime: '',
  expire_etime: '',
  get_stime: '',
  get_etime: '',
})

export interface FilterState<F> {
  filter: F
  statusTitle: string
  summary: { key: string }
  choiceShow: boolean
  searchShow: boolean
}

export function createFilterControls<F extends SearchRecord & { status: string }>(state: FilterState<F>, pristine: () => F, allTitle: string, reload: () => void) {
  function chooseStatus(id: string, title: string): void {
    state.filter.status = id
    state.statusTitle = title
    state.choiceShow = false
    reload()
  }

  /** An entry of the option grid. */
  function chooseOption(option: Record<string, unknown>): void {
    chooseStatus(String(option.id ?? ''), String(option.title ?? ''))
  }

  /** The panel's search: the summary from the record, the first page, the panel hidden. */
  function search(): void {
    Iskeyword(state.filter, state.summary)
    reload()
    state.searchShow = false
  }

  /** "清空" on the search box or in the panel, which stays as it was. */
  function clearSearch(): void {
    state.summary.key = ''
    state.filter = pristine()
    state.statusTitle = allTitle
    reload()
  }

  return { chooseStatus, chooseOption, search, clearSearch }
}
