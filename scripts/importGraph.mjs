// The repository's import graph: every source file's local imports, resolved to files.
// Used by the import-layer test (src/layering.test.ts).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative, resolve } from 'node:path'

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SKIP = new Set(['node_modules', 'dist', '.git', 'screenshots', 'test-results', 'playwright-report'])
const SOURCE = /\.(ts|vue|mjs|css)$/

/** Every source file under the given folders, as paths relative to the root. */
export function sourceFiles(dirs = ['src', 'e2e', 'mock-server', 'bench', 'scripts']) {
  const out = []
  const walk = (dir) => {
    for (const name of readdirSync(join(ROOT, dir))) {
      if (SKIP.has(name) || name.startsWith('dist-')) continue
      const path = join(dir, name)
      if (statSync(join(ROOT, path)).isDirectory()) walk(path)
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path)
    }
  }
  for (const dir of dirs) if (existsSync(join(ROOT, dir))) walk(dir)
  return out
}

// Module specifiers: static and dynamic imports, re-exports, vi.mock, <style src>, CSS @import.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*|\bimportActual(?:<[^>]*>)?\(\s*|<style[^>]*\ssrc=|@import\s+)(['"])([^'"\n]+)\1/g

/** The local specifiers a file names, with their offsets in the text. */
export function specifiers(text) {
  const out = []
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[2]
    if (spec.startsWith('.') || spec.startsWith('@/')) out.push({ spec, index: m.index + m[0].length - spec.length - 1 })
  }
  return out
}

const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

/** The file a specifier names from `from` (root-relative), or undefined. */
export function resolveSpecifier(from, spec) {
  const bare = spec.replace(/\?.*$/, '')
  const base = bare.startsWith('@/') ? join('src', bare.slice(2)) : join(dirname(from), bare)
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(join(ROOT, candidate)) && statSync(join(ROOT, candidate)).isFile()) return candidate
  }
  return undefined
}

/** Map of file -> resolved local imports (unresolved ones listed under `missing`). */
export function importGraph(files = sourceFiles()) {
  const graph = new Map()
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8')
    const deps = []
    for (const { spec } of specifiers(text)) {
      const target = resolveSpecifier(file, spec)
      deps.push({ spec, target })
    }
    graph.set(file, deps)
  }
  return graph
}

const TYPE_ONLY = /^\s*(?:import|export)\s+(?:type\s[^;]*?|\{(?:\s*type\s+\w+\s*,?)+\})\s*from\s*(['"])[^'"]+\1/gm
const COMMENT_LINES = /^\s*(?:\/\/|\/\*|\*).*$/gm

/**
 * A file's local imports by when they load, resolved to files: `eager` with the file (type-only
 * imports and comment lines left out), `lazy` by `import()`.
 */
export function importsByLoad(file) {
  const text = readFileSync(join(ROOT, file), 'utf8').replace(COMMENT_LINES, '').replace(TYPE_ONLY, '')
  const eager = []
  const lazy = []
  for (const { spec, index } of specifiers(text)) {
    const target = resolveSpecifier(file, spec)
    if (target) (/import\s*\(\s*['"]$/.test(text.slice(Math.max(0, index - 16), index)) ? lazy : eager).push(target)
  }
  return { eager, lazy }
}

export { relative }
