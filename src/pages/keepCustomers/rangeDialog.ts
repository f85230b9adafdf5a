/**
 * The visit screens' custom range: the dialog's open, confirm, cancel and clear, each confirm or
 * clear loading the list again. The screens differ only in how the chosen range reads.
 */
export interface RangeState {
  rangeShow: boolean
  start_time: string
  end_time: string
  /** The chosen range as the filter bar shows it; empty for none. */
  definetime: string
}

export function rangeDialogCalls(state: RangeState, reload: () => void, label: (start: string, end: string) => string) {
  return {
    openRange: () => (state.rangeShow = true),
    confirmRange(start: string, end: string): void {
      state.rangeShow = false
      state.start_time = start
      state.end_time = end
      state.definetime = label(start, end)
      reload()
    },
    cancelRange: () => (state.rangeShow = false),
    clearRange(): void {
      state.start_time = ''
      state.end_time = ''
      state.definetime = ''
      reload()
    },
  }
}
