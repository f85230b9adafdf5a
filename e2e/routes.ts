/** The route table as the suite reads it: the list of routes, and which of them draw no bar. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

export const routes: string[] = JSON.parse(read('../src/pages.fixture.json'))

/** Routes declared with `noBar(...)` in the route table. */
export const barless = new Set([...read('../src/pages.ts').matchAll(/\bnoBar\(\s*'([^']+)'/g)].map((m) => m[1]))
