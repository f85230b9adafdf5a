// What the JavaScript on a road is made of: the files a browser has loaded when the last of the
// given screens draws (counted as the budget check counts them), and the source modules of each,
// by their share of the file's gzipped size. Needs a build with source maps:
//   npx vite build --sourcemap --outDir dist-map && node scripts/bundle-sources.mjs dist-map pages/home/index pages/order/index
// With no screens it reads the road to the native goods list through the board and a table's detail.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js')
const [dist = 'dist', ...given] = process.argv.slice(2)
const routes = given.length ? given : ['pages/login/startup', 'pages/home/index', 'pages/order/index', 'pages/order/stepdown', 'pages/goodslist/index_android']
const TOP = Number(process.env.TOP ?? 12)

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const files = []
const collect = (key) => {
  const chunk = manifest[key]
  if (!chunk || files.includes(chunk.file)) return
  files.push(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect(entryKey)
for (const route of routes) {
  if (!manifest[`src/${route}.vue`]) throw new Error(`no chunk for ${route} in ${dist}`)
  collect(`src/${route}.vue`)
}

/** Raw bytes of `code` per source module, from its map ('(glue)' for what maps to none). */
function bytesBySource(code, map) {
  const lineStart = [0]
  for (const line of code.split('\n')) lineStart.push(lineStart.at(-1) + line.length + 1)
  const mappings = []
  new SourceMapConsumer(map).eachMapping((m) => mappings.push(m))
  mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn)
  const bytes = new Map()
  mappings.forEach((m, i) => {
    const next = mappings[i + 1]
    const from = lineStart[m.generatedLine - 1] + m.generatedColumn
    const to = next ? lineStart[next.generatedLine - 1] + next.generatedColumn : code.length
    const source = (m.source ?? '(glue)').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
    bytes.set(source, (bytes.get(source) ?? 0) + to - from)
  })
  return bytes
}

const kb = (n) => (n / 1024).toFixed(1).padStart(6)
const rows = files.map((file) => {
  const code = readFileSync(join(dist, file), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '')
  const gz = gzipSync(code).length
  const mapPath = join(dist, `${file}.map`)
  const bytes = existsSync(mapPath) ? bytesBySource(code, JSON.parse(readFileSync(mapPath, 'utf8'))) : new Map([['(no source map)', code.length]])
  const raw = [...bytes.values()].reduce((a, b) => a + b, 0) || 1
  return { file, gz, sources: [...bytes].map(([source, n]) => [source, (gz * n) / raw]).sort((a, b) => b[1] - a[1]) }
})
rows.sort((a, b) => b.gz - a.gz)
console.log(`${kb(rows.reduce((n, r) => n + r.gz, 0))} KB gzipped in ${rows.length} files before ${routes.at(-1)}`)
for (const { file, gz, sources } of rows) {
  console.log(`${kb(gz)} KB  ${file}`)
  for (const [source, share] of sources.slice(0, TOP)) if (share >= 100) console.log(`      ${kb(share)}  ${source}`)
}
