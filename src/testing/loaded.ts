/** A screen object as its view makes it: the route query handed on load, before its list first asks. */
import type { Query } from '@/platform/navigation'

export function loaded<S extends { onLoad: (query: Query) => unknown }>(screen: S, query: Query): S {
  void screen.onLoad(query)
  return screen
}
