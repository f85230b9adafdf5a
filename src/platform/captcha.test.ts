/*
 * Drives the three captcha forms through the create, init and show sequence a screen uses, and
 * checks the one answer that comes back. No network is touched: script elements are caught by a
 * spy on `appendChild`, and the tests fire `onload` or `onerror` by hand. The provider is played
 * by a function put on `window`, which hands its config back so that a verdict can be sent through
 * `onVerify`.
 */
import { describe, expect, it, vi } from 'vitest'
import { STANDIN_CAPTCHA } from '../../mock-server/handlers/user'
import { CAPTCHA_LOAD_FAILED_MSG, CAPTCHA_UNAVAILABLE_MSG, createAbsentCaptcha, createStandinCaptcha, createWebCaptcha, webCaptchaConfigured, type CaptchaAnswer, type Captcha } from './captcha'

const SCRIPT = 'https://captcha.example.com/load.min.js'
/**
 * 64 base64 characters encode 48 bytes, the length of a SHA-384 digest.
 */
const HASH = 'sha384-' + 'A'.repeat(64)

function answerOf(captcha: Captcha, id = 'c'.repeat(32)): Promise<CaptchaAnswer> {
  const module = captcha.create()
  module.init({ captcha_id: id, is_debug: true })
  return new Promise((resolve) => module.showCaptcha(resolve))
}

describe('captcha forms', () => {
  it('the stand-in answers a token the stand-in server accepts, different each time', async () => {
    const a = await answerOf(createStandinCaptcha())
    const b = await answerOf(createStandinCaptcha())
    expect(a.method).toBe('onSuccess')
    expect(a.data.validate).toMatch(STANDIN_CAPTCHA)
    expect(b.data.validate).not.toBe(a.data.validate)
  })

  it('an absent module fails every challenge', async () => {
    expect(await answerOf(createAbsentCaptcha())).toEqual({ method: 'onError', data: { message: CAPTCHA_UNAVAILABLE_MSG } })
  })

  // An empty address makes the `URL` constructor throw, which counts as not configured. Several
  // hashes are split on whitespace and each must match the pattern, so one malformed entry would
  // reject the whole setting.
  it.each([
    ['no address', '', HASH, false],
    ['an http address', 'http://captcha.example.com/load.min.js', HASH, false],
    ['no integrity hash', SCRIPT, '', false],
    ['a malformed hash', SCRIPT, 'md5-abc', false],
    ['an https address and a hash', SCRIPT, HASH, true],
    ['two hashes', SCRIPT, `${HASH} sha512-${'B'.repeat(86)}==`, true],
  ])('web form with %s', (_name, scriptUrl, integrity, configured) => {
    expect(webCaptchaConfigured({ scriptUrl, integrity })).toBe(configured)
  })

  it('an unconfigured web form loads nothing and fails', async () => {
    const before = document.querySelectorAll('script').length
    expect((await answerOf(createWebCaptcha({ scriptUrl: '', integrity: '' }))).method).toBe('onError')
    expect(document.querySelectorAll('script').length).toBe(before)
  })

  it('the web form loads the script with its integrity hash, anonymously, once', async () => {
    const doc = document.implementation.createHTMLDocument('t')
    const added: HTMLScriptElement[] = []
    // Keep the element out of the document: the test only sees what would be loaded, and fails it.
    vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLScriptElement), node))
    const captcha = createWebCaptcha({ scriptUrl: SCRIPT, integrity: HASH }, doc)
    const first = answerOf(captcha)
    const second = answerOf(captcha)
    // Checked before any await: the element is appended synchronously in the first `showCaptcha`,
    // and the second challenge shares the pending load.
    expect(added).toHaveLength(1)
    const [script] = added
    expect(script.getAttribute('src')).toBe(SCRIPT)
    expect(script.integrity).toBe(HASH)
    expect(script.crossOrigin).toBe('anonymous')
    // The browser refuses a script whose bytes do not match its hash: the load fails.
    script.onerror?.(new Event('error'))
    const failed = { method: 'onError', data: { message: CAPTCHA_LOAD_FAILED_MSG } }
    expect(await first).toEqual(failed)
    expect(await second).toEqual(failed)
    // A failed load is tried again at the next challenge.
    void answerOf(captcha)
    // The rejected load cleared the shared promise before the answers arrived, so this challenge
    // appends a new element. Its answer never comes, hence the `void`.
    expect(added).toHaveLength(2)
  })

  it('the loaded provider gets the service id and its verdict becomes the answer', async () => {
    const added: HTMLScriptElement[] = []
    // The real document is needed here: the loader looks the provider up on `defaultView`, which
    // is null for a document made by `createHTMLDocument`.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLScriptElement), node))
    const configs: Array<{ captchaId: string; onVerify: (err: unknown, data?: { validate?: string }) => void }> = []
    const popUp = vi.fn()
    ;(window as unknown as Record<string, unknown>).initNECaptcha = (config: (typeof configs)[number], onload: (i: object) => void) => {
      configs.push(config)
      onload({ popUp })
    }
    try {
      const answer = answerOf(createWebCaptcha({ scriptUrl: SCRIPT, integrity: HASH }), 'f'.repeat(32))
      added[0].onload?.(new Event('load'))
      // The provider is called in a promise callback after `onload`, so `configs[0]` exists only
      // once `popUp` has been seen.
      await vi.waitFor(() => expect(popUp).toHaveBeenCalled())
      expect(configs[0].captchaId).toBe('f'.repeat(32))
      configs[0].onVerify(null, { validate: 'token-1' })
      expect(await answer).toEqual({ method: 'onSuccess', data: { validate: 'token-1' } })
    } finally {
      // The global and the host elements would otherwise outlive this test, even when an assertion
      // fails.
      delete (window as unknown as Record<string, unknown>).initNECaptcha
      document.querySelectorAll('.captcha-host').forEach((e) => e.remove())
    }
  })
})
