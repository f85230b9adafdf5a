/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { existsSync } from 'node:fs'
import type { Plugin as PostcssPlugin } from 'postcss'
import { designUnitCss, rpxToCalc } from './src/common/format/designUnit.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** `w-name` tags resolve to src/components/w-name/w-name.vue, so screens load only what they use. */
function appComponentResolver(name: string) {
  // The plugin hands over "WSeatShop" for <w-seat-shop>: split the single-letter "W" too.
  const kebab = name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase()
  if (!kebab.startsWith('w-')) return
  const file = `${src}/components/${kebab}/${kebab}.vue`
  if (existsSync(file)) return { from: file }
}

/** Design sizes: `Nrpx` becomes `calc(N * var(--rpx))`; `@design-unit;` defines `--rpx` by the same rule as the layout code. */
const rpx: PostcssPlugin = {
  postcssPlugin: 'torvane-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
  AtRule: {
    'design-unit': (atRule, { postcss }) => {
      atRule.replaceWith(postcss.parse(designUnitCss()).nodes)
    },
  },
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(),
    Components({
      dirs: [],
      resolvers: [VantResolver(), appComponentResolver],
      // The tags' types are src/components.d.ts, kept in the repository.
      dts: false,
    }),
    // The app and every screen's code precached: screens open after a deploy and on a dropped
    // network. A new version waits until the app is next launched, or until an update the user
    // confirmed tells it to skip waiting (src/platform/updater.ts).
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script',
      manifest: {
        name: 'Torvane助手',
        short_name: 'Torvane',
        lang: 'zh-CN',
        display: 'standalone',
        background_color: '#F7F7F7',
        theme_color: '#FFFFFF',
        icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,gif,ttf,woff,woff2,ico}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The stand-in's controls and the real-time endpoints are never the app's page.
        navigateFallbackDenylist: [/^\/__mock/, /^\/ws/, /^\/mqtt/],
        cleanupOutdatedCaches: true,
        // The first install serves the page that installed it; an update still waits for the next launch.
        clientsClaim: true,
      },
    }),
  ],
  // No component of the app or its kit is declared with options (the popups' back layers wrap the
  // kit's popup's setup): Vue's Options API stays out of every road's code.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // A screen's code asks for its style sheets up front, and the browser follows its imports
    // itself: a preload tag for each of a screen's twenty-odd files was added in one task, which
    // held a slow phone's thread for a tenth of a second as the screen opened. The page's own
    // first files are still preloaded, and the service worker serves every file once installed.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // Screen tests import and compile whole screens on first use; a loaded CI machine needs the room.
    testTimeout: 20_000,
    // Starting the stand-in server loads every handler module: on a busy machine that outlasts the default 10 s.
    hookTimeout: 60_000,
    // Vant's auto-imported components pull in their CSS files; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
