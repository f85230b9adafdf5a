/**
 * Every screen's code loader, by its file. A module of its own: the first screens load through
 * the route table directly, and this table is fetched when any other screen first opens.
 */
import type { Component } from 'vue'

// Route screens only: every .vue directly in an area folder; the parts sit in <area>/components/.
export const screens = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './pullaway_js/*/*.vue'])

/** Whether a screen file exists for the route. */
export function isBuilt(path: string): boolean {
  return `./${path}.vue` in screens
}
