// Bundle budget: the JavaScript the browser loads before the first screen draws (the entry chunk,
// its static imports, and the entry screen's chunk with its static imports) must stay within
// 200 KB gzipped. Reads the build manifest of dist/ (run `npm run build` first).
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 200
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

// The entry screen is the route flagged `entry: true` in the route table.
const pages = readFileSync('src/pages.ts', 'utf8')
const entryRoute = pages.match(/'(pages\/[^']+)'[^\n]*\bentry:\s*true/)?.[1]
const screenKey = manifest[`src/${entryRoute}.vue`] ? `src/${entryRoute}.vue` : undefined

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect(entryKey)
if (screenKey) collect(screenKey)

let total = 0
const rows = [...files].map((file) => {
  const gz = gzipSync(readFileSync(join(dist, file))).length
  total += gz
  return { file, gz }
})
for (const { file, gz } of rows.sort((a, b) => b.gz - a.gz)) console.log(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`)

// The style sheets the page waits for before it draws carry no font: fonts are files of their own.
const blocking = manifest[entryKey].css ?? []
const inlined = blocking.filter((file) => readFileSync(join(dist, file), 'utf8').includes('data:font/'))
const cssKb = blocking.reduce((n, file) => n + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024
console.log(`Render-blocking CSS: ${cssKb.toFixed(1)} KB gzipped in ${blocking.length} file(s)`)
if (inlined.length) {
  console.error(`A font is inlined in the render-blocking CSS (${inlined.join(', ')}): it must be a file of its own.`)
  process.exit(1)
}

const kb = total / 1024
console.log(`JavaScript before the first screen (${entryRoute ?? 'entry'}): ${kb.toFixed(1)} KB gzipped, budget ${BUDGET_KB} KB`)
if (kb > BUDGET_KB) {
  console.error(`Over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB.`)
  process.exit(1)
}
