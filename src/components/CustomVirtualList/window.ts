/** The window of a list with rows of one fixed height: which rows to build for a scroll offset. */

export interface ListWindow {
  /** First row built. */
  startIndex: number
  /** One past the last row built. */
  endIndex: number
  /** Distance of the first built row from the top, px. */
  offsetY: number
}

export function listWindow(count: number, itemHeight: number, containerHeight: number, scrollTop: number, bufferSize: number): ListWindow {
  if (!(itemHeight > 0) || count <= 0) return { startIndex: 0, endIndex: 0, offsetY: 0 }
  const first = Math.floor(Math.max(0, scrollTop || 0) / itemHeight)
  const inView = Math.ceil(Math.max(0, containerHeight) / itemHeight)
  const startIndex = Math.min(count, Math.max(0, first - bufferSize))
  const endIndex = Math.min(first + inView + bufferSize, count)
  return { startIndex, endIndex: Math.max(startIndex, endIndex), offsetY: startIndex * itemHeight }
}
