/**
 * A page driven over a DevTools session of the bench's own, in a browser context Playwright does
 * not know. Playwright enables the DevTools Network domain on every page it drives, and with it
 * Chromium copies each websocket frame for the client: a frame of 450 KB (the serving board's
 * 2,000 lines) costs about 30 ms at 4x in the task that handles it, which no user's device pays.
 * A screen fed over the websocket is timed in such a page. It offers what the list bench asks of
 * a page (`ListPage`), with the same emulation, start-up scripts and throttling as a Playwright
 * page of the bench; the trace is the browser's, started by Playwright as for any page.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'

/** What the list bench asks of a page: a Playwright page, or a bare one. */
export type ListPage = Pick<Page, 'goto' | 'evaluate' | 'waitForTimeout' | 'locator'>

export interface BarePageSetup {
  viewport: { width: number; height: number }
  isMobile: boolean
  hasTouch: boolean
  locale: string
  timezoneId: string
  /** Scripts run in the page before its own, in order. */
  initScripts: string[]
  throttle: number
  /** Told each exception the page raises. */
  onError(message: string): void
}

interface Reply {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string }
}

interface EvalResult {
  result: { value?: unknown }
  exceptionDetails?: { text: string; exception?: { description?: string } }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Opens a page of its own context; `close` disposes of both. */
export async function openBarePage(browser: Browser, setup: BarePageSetup): Promise<{ page: ListPage; close(): Promise<void> }> {
  const root: CDPSession = await browser.newBrowserCDPSession()
  const { browserContextId } = await root.send('Target.createBrowserContext', {})
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId })
  // Not a flat session: the messages go through the browser's session, which Playwright only carries.
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false })
  let next = 0
  const waiting = new Map<number, (reply: Reply) => void>()
  const events = new Map<string, Array<(params: Record<string, unknown>) => void>>()
  root.on('Target.receivedMessageFromTarget', (e) => {
    if (e.sessionId !== sessionId) return
    const m = JSON.parse(e.message) as Reply
    if (m.id !== undefined) {
      waiting.get(m.id)?.(m)
      waiting.delete(m.id)
    } else if (m.method) for (const cb of events.get(m.method) ?? []) cb(m.params ?? {})
  })
  const send = async <T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> => {
    const id = ++next
    const reply = new Promise<Reply>((resolve) => waiting.set(id, resolve))
    await root.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
    const m = await reply
    if (m.error) throw new Error(`${method}: ${m.error.message}`)
    return (m.result ?? {}) as T
  }
  const once = (method: string) =>
    new Promise<void>((resolve) => {
      const list = events.get(method) ?? []
      const cb = () => {
        list.splice(list.indexOf(cb), 1)
        resolve()
      }
      list.push(cb)
      events.set(method, list)
    })
  events.set('Runtime.exceptionThrown', [
    (p) => {
      const d = p.exceptionDetails as EvalResult['exceptionDetails']
      setup.onError(d?.exception?.description ?? d?.text ?? 'an exception')
    },
  ])

  await send('Page.enable')
  await send('Runtime.enable')
  const { width, height } = setup.viewport
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: setup.isMobile })
  if (setup.hasTouch) await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await send('Emulation.setLocaleOverride', { locale: setup.locale })
  await send('Emulation.setTimezoneOverride', { timezoneId: setup.timezoneId })
  for (const source of setup.initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source })
  await send('Emulation.setCPUThrottlingRate', { rate: setup.throttle })

  async function evaluate(fn: unknown, arg?: unknown): Promise<unknown> {
    const call = typeof fn === 'string' ? fn : `(${String(fn)})(${arg === undefined ? '' : JSON.stringify(arg)})`
    const r = await send<EvalResult>('Runtime.evaluate', { expression: call, awaitPromise: true, returnByValue: true })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
    return r.result.value
  }

  /** The elements of `selector` (holding `hasText`), as a script of the page. */
  const found = (selector: string, hasText?: string) =>
    `[...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => ${hasText === undefined ? 'true' : `e.textContent.includes(${JSON.stringify(hasText)})`})`

  async function waitVisible(selector: string, hasText: string | undefined, timeout = 30_000): Promise<void> {
    const until = Date.now() + timeout
    while (!(await evaluate(`${found(selector, hasText)}.some((e) => e.getClientRects().length > 0)`))) {
      if (Date.now() > until) throw new Error(`${selector} did not show within ${timeout} ms`)
      await sleep(30)
    }
  }

  function locator(selector: string, options: { hasText?: string } = {}) {
    const { hasText } = options
    return {
      first: () => ({ waitFor: (o: { timeout?: number } = {}) => waitVisible(selector, hasText, o.timeout) }),
      count: async () => (await evaluate(`${found(selector, hasText)}.length`)) as number,
      // As a user's tap: the pointer pressed and released at the element's middle, brought into view first.
      async click() {
        await waitVisible(selector, hasText)
        const at = (await evaluate(
          `(() => { const e = ${found(selector, hasText)}[0]; e.scrollIntoView({ block: 'nearest' }); const r = e.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 } })()`,
        )) as { x: number; y: number }
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'])
          await send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 })
      },
    }
  }

  const page = {
    async goto(url: string) {
      const loaded = once('Page.loadEventFired')
      await send('Page.navigate', { url })
      await loaded
      return null
    },
    evaluate,
    waitForTimeout: sleep,
    locator,
  }
  return {
    // What a Playwright page offers the list bench, in the few forms the bench uses.
    page: page as unknown as ListPage,
    async close() {
      await root.send('Target.disposeBrowserContext', { browserContextId })
      await root.detach()
    },
  }
}
