// @vitest-environment node
/**
 * The first part of the API table holds every operation the road to an order calls: the start-up,
 * the services it loads of its own (the real-time channel), the screens the route table loads
 * straight (`firstScreens`) and everything they import statically. An operation of the second part
 * called there would load that part on the road.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importsByLoad, ROOT } from '../../../scripts/importGraph.mjs'
import { firstPaths } from './api'
import { morePaths } from './apiMore'

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')
const code = (file: string) => /\.(ts|vue)$/.test(file) && !/screenFiles|apiMore/.test(file)

function roadFiles(): Set<string> {
  const glob = /const firstScreens = import\.meta\.glob[^[]*\[([^\]]*)\]/.exec(read('src/pages.ts'))?.[1] ?? ''
  const screens = [...glob.matchAll(/'\.\/([^']+)'/g)].map((m) => `src/${m[1]}`)
  const walk = (file: string, files: Set<string>) => {
    if (files.has(file)) return files
    files.add(file)
    for (const target of importsByLoad(file).eager) if (code(target)) walk(target, files)
    return files
  }
  const entry = walk('src/main.ts', new Set())
  // What the entry loads later of its own; the screens come through the route table, and the
  // second part of the table is what is looked for.
  const services = [...entry].flatMap((file) => importsByLoad(file).lazy.filter(code))
  const files = new Set(entry)
  for (const file of [...screens, ...services]) walk(file, files)
  return files
}

describe('the API table in two parts', () => {
  it('names each operation in one part only', () => {
    expect(Object.keys(firstPaths).filter((name) => Object.hasOwn(morePaths, name))).toEqual([])
  })

  it('holds in its first part every operation the road to an order calls', () => {
    const files = [...roadFiles()]
    // The road must be walked: the board, a table's detail and the goods screens among it.
    expect(files).toEqual(expect.arrayContaining(['src/common/realtime/channelSetup.ts', 'src/pages/order/index.vue', 'src/pages/order/stepdown.vue', 'src/pages/goodslist/index_android.vue']))
    const called = new Set<string>()
    for (const file of files) {
      const text = read(file)
      for (const name of Object.keys(morePaths)) if (new RegExp(`\\.${name}\\b|['"]${name}['"]`).test(text)) called.add(`${file}: ${name}`)
    }
    expect([...called]).toEqual([])
  })
})
