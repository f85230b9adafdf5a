/** The route table as the suite reads it: the list of routes, and which of them draw no bar. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

const table = read('../src/pages.ts')

/** Every route of the table, in table order: the first argument of each route entry. */
export const routes: string[] = [...new Set([...table.matchAll(/\b\w+\(\s*'((?:pages|pullaway_js)\/[^']+)'/g)].map((m) => m[1]))]

/** Routes declared with `noBar(...)` in the route table. */
export const barless = new Set([...table.matchAll(/\bnoBar\(\s*'([^']+)'/g)].map((m) => m[1]))

/** The fixed title of each route declared with one (`route(path, title)`); query-built titles are not here. */
export const titles = new Map([...table.matchAll(/\broute\(\s*'([^']+)',\s*'([^']+)'/g)].map((m) => [m[1], m[2]] as const))
