// Bundle budget: the JavaScript the browser has loaded when a screen draws must stay within
// 150 KB gzipped, on each road below. A road starts with the entry chunk; each screen on it adds
// its chunk and that chunk's static imports, beside what the screens before it loaded (a file is
// counted once). Dynamic imports are not counted: they load when used. Reads the build manifest of
// dist/ (run `npm run build` first).
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 150
const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} not found: build first (npm run build).`)
  process.exit(1)
}
/** @type {Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean }>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) {
  console.error('No entry chunk in the manifest.')
  process.exit(1)
}

// Routes come from the route table: the entry screen is the route flagged `entry: true`, the
// others are its route constants, so a screen that moves is followed here.
const pages = readFileSync('src/pages.ts', 'utf8')
const entryRoute = pages.match(/'(pages\/[^']+)'[^\n]*\bentry:\s*true/)?.[1]
const constant = (name) => pages.match(new RegExp(`^\\s*${name}: '/(pages/[^']+)'`, 'm'))?.[1]

// The goods screens are counted on the road a waiter walks to them too: the board, a table's
// detail, "点单" there. What loads with each of those screens is what its first draw runs; its
// sheets, popups, pickers and the code only taps run load after it draws.
const toGoods = [entryRoute, constant('home'), constant('board'), constant('detail')]
const ROADS = [
  { name: 'the first screen', routes: [entryRoute] },
  { name: 'the board (start-up, home, "点单")', routes: [entryRoute, constant('home'), constant('board')] },
  { name: 'the goods grid, opened by its link', routes: [constant('goods')] },
  { name: 'the native list, opened by its link', routes: [constant('nativeGoods')] },
  { name: 'the goods grid (board, a table, "点单")', routes: [...toGoods, constant('goods')] },
  { name: 'the native list (board, a table, "点单")', routes: [...toGoods, constant('nativeGoods')] },
]

const gzipped = new Map()
const gz = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length)
  return gzipped.get(file)
}

function collect(key, files) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, files)
}

let over = false
for (const road of ROADS) {
  const files = new Set()
  collect(entryKey, files)
  const steps = []
  for (const route of road.routes) {
    const key = route && `src/${route}.vue`
    if (!key || !manifest[key]) {
      console.error(`No chunk for ${route ?? 'a route'} of ${road.name} in the manifest: the road must name screens of the build.`)
      process.exit(1)
    }
    const before = files.size
    collect(key, files)
    const added = [...files].slice(before).reduce((n, f) => n + gz(f), 0) / 1024
    steps.push(`${route} +${added.toFixed(1)} KB`)
  }
  const kb = [...files].reduce((n, f) => n + gz(f), 0) / 1024
  console.log(`JavaScript before ${road.name}: ${kb.toFixed(1)} KB gzipped in ${files.size} files, budget ${BUDGET_KB} KB`)
  console.log(`  entry ${(gz(manifest[entryKey].file) / 1024).toFixed(1)} KB, ${steps.join(', ')}`)
  for (const file of [...files].sort((a, b) => gz(b) - gz(a)).slice(0, 5)) console.log(`  ${(gz(file) / 1024).toFixed(1).padStart(7)} KB  ${file}`)
  if (kb > BUDGET_KB) {
    console.error(`  Over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB.`)
    over = true
  }
}

// The style sheets the page waits for before it draws carry no font: fonts are files of their own.
const blocking = manifest[entryKey].css ?? []
const inlined = blocking.filter((file) => readFileSync(join(dist, file), 'utf8').includes('data:font/'))
const cssKb = blocking.reduce((n, file) => n + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024
console.log(`Render-blocking CSS: ${cssKb.toFixed(1)} KB gzipped in ${blocking.length} file(s)`)
if (inlined.length) {
  console.error(`A font is inlined in the render-blocking CSS (${inlined.join(', ')}): it must be a file of its own.`)
  process.exit(1)
}
if (over) process.exit(1)
