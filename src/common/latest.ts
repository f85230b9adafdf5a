/**
 * Latest reply wins: each request takes a check that stays true only while no newer request of
 * the same kind has been made, so a late reply to an overtaken request fills nothing.
 */
export function createLatest() {
  let newest = 0
  return (): (() => boolean) => {
    const mine = ++newest
    return () => mine === newest
  }
}
