// Makes sure the Playwright suite has a browser: Playwright's own download does not work here,
// so the suite drives Debian's Chromium. As root it installs it (with CJK fonts for the screens' texts).
import { execSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const PACKAGES = 'chromium fonts-noto-cjk'

function hasCjkFonts() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
let chromium = findChromium()

if (!chromium || !hasCjkFonts()) {
  if (process.env.CHROMIUM_PATH && !chromium) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable.`)
    process.exit(1)
  }
  if (!isRoot) {
    console.error(
      chromium
        ? `No CJK fonts found: install the Debian package fonts-noto-cjk (sudo apt-get install -y fonts-noto-cjk).`
        : `Chromium not found on PATH (or in CHROMIUM_PATH). Install the Debian packages: sudo apt-get install -y ${PACKAGES}`,
    )
    process.exit(chromium ? 0 : 1)
  }
  console.log(`Installing ${PACKAGES} with apt-get ...`)
  execSync(`apt-get update && apt-get install -y --no-install-recommends ${PACKAGES}`, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  chromium = findChromium()
  if (!chromium) {
    console.error('Chromium is still not on PATH after the install.')
    process.exit(1)
  }
}

console.log(`Chromium: ${chromium}`)
