/**
 * The goods pickers' category rail over a pane of sticky sections: where each section lies,
 * which category is active at a scroll offset, and the spacer that lets the last section
 * scroll to the top.
 */
export interface RailSection {
  index?: number
  top?: number
  bottom?: number
}

/** Walks the sections in order: each gets its position and its top and bottom in the pane, px. */
export function measureSections(sections: RailSection[], heights: readonly number[]): void {
  let running = 0
  sections.forEach((s, i) => {
    s.index = i
    s.top = running
    running += heights[i] ?? 0
    s.bottom = running
  })
}

/** The last section whose top is not below the offset. */
export function activeSectionAt(sections: readonly RailSection[], offset: number): number {
  let active = 0
  sections.forEach((s, i) => {
    if ((s.top ?? 0) <= offset) active = i
  })
  return active
}

/** The room below the last section, so it can reach the top: content less 44 px less the section. */
export function spacerHeight(contentHeight: number, lastBottom: number | undefined, lastTop: number | undefined): number {
  const height = (lastBottom ?? 0) - (lastTop ?? 0)
  const room = height > 0 ? contentHeight - 44 - height : contentHeight
  return Math.max(0, room)
}
