/**
 * `npm start`: builds the app against this stand-in server (same origin) and serves it.
 * PORT (default 4300) and DIST_DIR (default dist/) choose where; BUILD_MODE the build variant.
 */
import './storeZone'
import { resolve } from 'node:path'
import { build } from 'vite'
import { DEFAULT_DIST_DIR } from './server'

const port = Number(process.env.PORT ?? 4300)
const outDir = resolve(process.env.DIST_DIR ?? DEFAULT_DIST_DIR)

// The built app calls the origin that serves it; a value from .env files or the shell is overridden.
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}`
process.env.DIST_DIR = outDir
// Whatever the variant, a build for this server passes the captcha with the stand-in's token.
process.env.VITE_CAPTCHA_MODE = 'standin'

console.log(`Building the app for the stand-in server at ${process.env.VITE_API_BASE_URL} ...`)
await build({
  mode: process.env.BUILD_MODE ?? 'development',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: process.env.NO_MINIFY ? false : undefined },
})

await import('./index')
