// Writes src/components.d.ts: the template types of the auto-imported tags (npm run component-types).
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './importGraph.mjs'

const dir = join(ROOT, 'src/components')
/**
 * A folder counts when it holds a .vue file of its own name; sorting keeps the written file the
 * same whatever order the directory lists.
 */
const names = readdirSync(dir)
  .filter((d) => d.startsWith('w-') && existsSync(join(dir, d, `${d}.vue`)))
  .sort()
/**
 * Capitalises the first letter and each one after a dash, dropping the dash: w-goods-card becomes
 * WGoodsCard.
 */
const pascal = (kebab) => kebab.replace(/(^|-)([a-z0-9])/g, (_, _dash, c) => c.toUpperCase())
const line = (name, path) => `    ${name}: (typeof import('${path}'))['default']`

// The escaped backticks and \${K} reach the output as literal text; the unescaped expression alone
// is filled in here, with CNav first, as it lies outside the w-* folders. Paths start at
// ./components because the file is written into src.
writeFileSync(
  join(ROOT, 'src/components.d.ts'),
  `/**
 * Template types of the auto-imported tags (see the resolvers in vite.config.ts), kept in the
 * repository so a fresh clone type-checks without a build: every Vant component as \`van-*\`, the
 * navigation bar registered in main.ts, and each app component \`w-name\`
 * (src/components/w-name/w-name.vue). Written by \`npm run component-types\`; components.test.ts
 * checks the w-* list against the folders.
 */
import type * as Vant from 'vant'

/** Vant's exported components (capitalised names) under the \`Van\` prefix the resolver maps. */
type VantComponents = { [K in keyof typeof Vant as K extends Capitalize<K> ? \`Van\${K}\` : never]: (typeof Vant)[K] }

declare module 'vue' {
  export interface GlobalComponents extends VantComponents {
${[line('CNav', './components/cNav/cNav.vue'), ...names.map((d) => line(pascal(d), `./components/${d}/${d}.vue`))].join('\n')}
  }
}

export {}
`,
)
