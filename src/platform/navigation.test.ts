import { describe, expect, it, vi } from 'vitest'
import { buildUrl, mirrorHistory, Navigator, parseUrl, screenNavigator, type HookName, type ScreenEntry } from './navigation'
import { goBackPage } from '@/common/goBackPage'

/**
 * The numbers matter only by being defined: `resolve` tests `tab !== undefined`, so the startup
 * route with 0 is a tab like the other two.
 */
const TABS: Record<string, number> = { 'pages/login/startup': 0, 'pages/home/index': 1, 'pages/order/index': 2 }
const OTHERS = ['pages/login/index', 'pages/order/stepdown', 'pages/order/pay', 'pages/goodslist/index', 'pages/order/new_suborder']

function setup() {
  const unknown = vi.fn()
  const nav = new Navigator({
    // Three answers: an object with `tab` for a tab route, an empty object for a known ordinary
    // screen, and undefined for a route that must be refused.
    routes: (r) => (r in TABS ? { tab: TABS[r] } : OTHERS.includes(r) ? {} : undefined),
    onUnknownRoute: unknown,
  })
  const log: string[] = []
  // A tab kept across `switchTab` stays in `nav.entries`; without this set it would get a second
  // group of hooks and log its next show twice.
  const seen = new Set<ScreenEntry>()
  /** Plays the host: every new entry registers hooks that log, then mounts. */
  const mountNew = () => {
    for (const e of nav.entries) {
      if (seen.has(e)) continue
      seen.add(e)
      for (const h of ['load', 'show', 'ready', 'hide', 'unload'] as HookName[]) {
        // Hooks must be registered before `screenMounted`, which runs load, show and ready at
        // once. The log drops the first path segment: "pages/order/stepdown" is written as
        // "order/stepdown".
        e.hooks[h].push(() => log.push(`${h} ${e.route.split('/').slice(1).join('/')}`))
      }
      // `screenLoading` is not called by this host, so load runs here, at mount.
      nav.screenMounted(e)
    }
  }
  // Runs one navigation and returns just the lines it caused. The array is emptied in place
  // because the hooks hold a reference to it, and a copy is returned because the next call empties
  // it again. Hide and unload are logged inside `fn`; load, show and ready of a new screen follow
  // from `mountNew`.
  const go = (fn: () => void) => {
    log.length = 0
    fn()
    mountNew()
    return [...log]
  }
  const routes = () => nav.stack.map((e) => e.route.split('/').slice(1).join('/'))
  return { nav, go, routes, unknown }
}

describe('buildUrl and parseUrl', () => {
  it.each([
    ['a&b', 'x=1'],
    ['=', '#hash'],
    ['?', '100%'],
    ['卡台 A区', '一+二'],
    ['', ' '],
  ])('round-trips %j and %j', (a, b) => {
    const url = buildUrl('/pages/order/stepdown', { name: a, box_id: b, n: 3 })
    // One "?" means the separator alone is there: a "?" inside a value has to come out encoded, or
    // `parseUrl` could not be relied on to split at the right place.
    expect(url.indexOf('?')).toBe(url.lastIndexOf('?'))
    expect(url).not.toContain('#')
    // Queries carry text, so the number 3 returns as '3'. An empty string is kept as `name=` and
    // reads back as '', unlike null or undefined, which are dropped.
    expect(parseUrl(url)).toEqual({ route: 'pages/order/stepdown', query: { name: a, box_id: b, n: '3' } })
  })

  it('never throws on a text cut through an emoji: the lone half becomes U+FFFD', () => {
    // The emoji takes two UTF-16 units, so the text has length 4 and the slice keeps 3, the last
    // being a lone high half. `encodeURIComponent` throws on that unless it is replaced first.
    const cut = '卡台😀'.slice(0, -1)
    const url = buildUrl('/pages/order/stepdown', { name: cut, [cut]: '1', box_id: 3 })
    expect(parseUrl(url).query).toEqual({ name: '卡台\uFFFD', '卡台\uFFFD': '1', box_id: '3' })
    // The opposite case: a low half with no high half before it is replaced, while the complete
    // emoji at the end passes through untouched.
    expect(parseUrl(buildUrl('/p', { name: '\uDE00A😀' })).query.name).toBe('\uFFFDA😀')
  })

  it('leaves out missing values and adds the leading slash', () => {
    // 0 is falsy but still a value; the filter tests for null and undefined, not for truthiness.
    expect(buildUrl('pages/home/index', { a: undefined, b: null, c: 0 })).toBe('/pages/home/index?c=0')
    expect(buildUrl('/pages/home/index')).toBe('/pages/home/index')
  })
})

describe('Navigator', () => {
  it('push hides the old top and runs load, show, ready on the new one', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    expect(go(() => nav.push(buildUrl('/pages/order/stepdown', { name: 'A1', box_id: 7 })))).toEqual([
      'hide home/index',
      'load order/stepdown',
      'show order/stepdown',
      'ready order/stepdown',
    ])
    expect(nav.top()!.query).toEqual({ name: 'A1', box_id: '7' })
    expect(routes()).toEqual(['home/index', 'order/stepdown'])
    expect(nav.topRoute()).toBe('pages/order/stepdown')
  })

  it('replace unloads the top and keeps the depth', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    go(() => nav.push('/pages/order/stepdown'))
    // An unloaded screen gets no hide first, since `unload` clears `visible` itself. The home
    // screen underneath logs nothing: it was hidden by the push and stays hidden.
    expect(go(() => nav.replace('/pages/order/pay'))).toEqual(['unload order/stepdown', 'load order/pay', 'show order/pay', 'ready order/pay'])
    expect(routes()).toEqual(['home/index', 'order/pay'])
  })

  it('relaunch closes every screen, kept tab screens too', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/order/index'))
    // After this switch the order tab is out of the stack but still alive in `nav.tabs`, so the
    // relaunch has to find it there to unload it.
    go(() => nav.switchTab('/pages/home/index'))
    go(() => nav.push('/pages/order/pay'))
    const log = go(() => nav.relaunch('/pages/login/index'))
    // Sorted, so the test requires that all three unloads come before the new screen's load, but
    // not in which order they run.
    expect(log.slice(0, 3).sort()).toEqual(['unload home/index', 'unload order/index', 'unload order/pay'])
    expect(routes()).toEqual(['login/index'])
    expect(nav.tabs).toHaveLength(0)
  })

  it('switchTab closes the other screens and reuses a kept tab without loading it again', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    const home = nav.top()!
    go(() => nav.switchTab('/pages/order/index'))
    go(() => nav.push('/pages/order/stepdown'))
    go(() => nav.push('/pages/goodslist/index'))
    const log = go(() => nav.switchTab('/pages/home/index'))
    // Closing goes from the top down. The order tab logs no hide here because it was already
    // hidden when the detail was pushed over it, and home gets show without load because its entry
    // stayed mounted.
    expect(log).toEqual(['unload goodslist/index', 'unload order/stepdown', 'show home/index'])
    expect(nav.top()).toBe(home)
    expect(routes()).toEqual(['home/index'])
    expect(nav.tabs.map((t) => t.route)).toEqual(['pages/home/index', 'pages/order/index'])
  })

  it('a push of a tab route switches to it', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    go(() => nav.push('/pages/order/stepdown'))
    go(() => nav.push('/pages/order/index'))
    expect(routes()).toEqual(['order/index'])
  })

  it('back(2) unloads two screens and shows the revealed one without reloading it', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/order/index'))
    go(() => nav.push('/pages/order/stepdown'))
    const detail = nav.top()!
    go(() => nav.push('/pages/goodslist/index'))
    go(() => nav.push('/pages/order/new_suborder'))
    // The stack is four deep, so two may go. The detail stayed mounted under the others, which is
    // why it logs show and neither load nor ready.
    expect(go(() => nav.back(2))).toEqual(['unload order/new_suborder', 'unload goodslist/index', 'show order/stepdown'])
    expect(nav.top()).toBe(detail)
    expect(routes()).toEqual(['order/index', 'order/stepdown'])
  })

  it('back never goes below the bottom screen', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    go(() => nav.push('/pages/order/pay'))
    // The count is capped at stack length minus one: min(5, 1) = 1. With one screen left the cap
    // is 0, and `back` answers false without running a hook.
    expect(go(() => nav.back(5))).toEqual(['unload order/pay', 'show home/index'])
    expect(nav.back(1)).toBe(false)
    expect(routes()).toEqual(['home/index'])
  })

  it('an unknown route changes nothing', () => {
    const { nav, go, routes, unknown } = setup()
    go(() => nav.relaunch('/pages/home/index'))
    expect(nav.push('/pages/nowhere/index')).toBe(false)
    // The callback receives the url as it was passed, with its leading slash, not the parsed
    // route.
    expect(unknown).toHaveBeenCalledWith('/pages/nowhere/index')
    expect(routes()).toEqual(['home/index'])
  })

  it('a screen mounting after it was covered loads without being shown', () => {
    const { nav } = setup()
    // `go` is left out on purpose, since it would mount each screen straight after its push. Here
    // the detail must still be unmounted when the payment screen covers it.
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')
    const covered = nav.top()!
    nav.push('/pages/order/pay')
    const show = vi.fn()
    covered.hooks.show.push(show)
    nav.screenMounted(covered)
    expect(show).not.toHaveBeenCalled()
    nav.screenMounted(nav.top()!)
    // Going back reveals a mounted screen, and this is its first show; mounting it while covered
    // ran load and ready without one.
    nav.back(1)
    expect(show).toHaveBeenCalledTimes(1)
  })
})

describe('screenNavigator', () => {
  /** Home, the table detail on it (seen through its own navigator), and what the user opened over it. */
  function detailScreen() {
    const s = setup()
    s.go(() => s.nav.relaunch('/pages/home/index'))
    s.go(() => s.nav.push('/pages/order/stepdown'))
    const detail = s.nav.top()!
    // `nav` stands for what the user does, `own` for what the detail screen's own code asks for.
    // The detail must be mounted, as it is through `go`, because the covered check ignores
    // unmounted entries.
    return { ...s, detail, own: screenNavigator(s.nav, detail) }
  }

  it('a leave due on a covered screen closes nothing; shown again, it leaves', () => {
    const { go, routes, own, nav } = detailScreen()
    go(() => nav.push('/pages/goodslist/index'))
    goBackPage(own)
    expect(routes()).toEqual(['home/index', 'order/stepdown', 'goodslist/index'])
    go(() => nav.back())
    goBackPage(own)
    expect(routes()).toEqual(['home/index'])
  })

  // Push, replace and back act from the top of the stack, so a covered screen is refused them and
  // the stack stays as it was. `switchTab` and `relaunch` pick their target regardless of the top
  // and go through.
  it.each<[string, (nav: Navigator) => boolean, string[]]>([
    ['push', (n) => n.push('/pages/order/pay'), ['home/index', 'order/stepdown', 'goodslist/index']],
    ['replace', (n) => n.replace('/pages/order/pay'), ['home/index', 'order/stepdown', 'goodslist/index']],
    ['back', (n) => n.back(), ['home/index', 'order/stepdown', 'goodslist/index']],
    ['switchTab', (n) => n.switchTab('/pages/order/index'), ['order/index']],
    ['relaunch', (n) => n.relaunch('/pages/login/index'), ['login/index']],
  ])('covered: %s', (_name, move, stack) => {
    const { go, routes, own, nav } = detailScreen()
    go(() => nav.push('/pages/goodslist/index'))
    go(() => move(own))
    expect(routes()).toEqual(stack)
  })

  it('on top: back then push in one handler is one move; once closed, nothing moves', async () => {
    const { go, routes, own } = detailScreen()
    // After `own.back()` the entry is unmounted but not yet `closed`, a flag set in a microtask.
    // The push in the same handler therefore passes both checks in `screenNavigator`.
    go(() => {
      own.back()
      own.push('/pages/order/pay')
    })
    expect(routes()).toEqual(['home/index', 'order/pay'])
    // Lets the microtask queued by `unload` run and set `closed`; from then on even `switchTab`,
    // which a covered screen may use, is answered false.
    await Promise.resolve()
    expect([own.push('/pages/goodslist/index'), own.switchTab('/pages/order/index')]).toEqual([false, false])
    expect(routes()).toEqual(['home/index', 'order/pay'])
  })
})

describe('goBackPage', () => {
  it('goes to the home tab from a one-screen stack', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/order/pay'))
    go(() => goBackPage(nav))
    expect(routes()).toEqual(['home/index'])
  })

  it('goes back exactly one screen otherwise', () => {
    const { nav, go, routes } = setup()
    go(() => nav.relaunch('/pages/order/index'))
    go(() => nav.push('/pages/order/stepdown'))
    go(() => nav.push('/pages/order/pay'))
    go(() => goBackPage(nav))
    expect(routes()).toEqual(['order/index', 'order/stepdown'])
  })
})

describe('mirrorHistory', () => {
  // A history reduced to a list of states, a parallel list of hashes and a current index.
  // `forward` and `link` notify the listeners at once, while `back` waits for `flush`, so a test
  // can navigate while a back is still under way.
  function fakeHistory() {
    const entries: unknown[] = [null]
    /** The hash of each entry's address. */
    const hashes = ['']
    let index = 0
    const pops: Array<() => void> = []
    const pending: Array<() => void> = []
    const history = {
      get state() {
        return entries[index]
      },
      pushState(state: unknown) {
        // Pushing discards the entries ahead, as a browser does. The new entry takes over the
        // current hash because the mirror pushes a state without a url.
        entries.splice(index + 1)
        hashes.splice(index + 1)
        entries.push(state)
        hashes.push(hashes[index])
        index++
      },
      replaceState(state: unknown) {
        entries[index] = state
      },
      back() {
        // The browser moves back asynchronously.
        pending.push(() => {
          if (index > 0) index--
          pops.forEach((p) => p())
        })
      },
    }
    /** The user presses the browser's forward: only when there is an entry ahead. */
    const forward = () => {
      if (index + 1 >= entries.length) return
      index++
      pops.forEach((p) => p())
    }
    /** A link opened in the running page: a new entry whose address has the hash; the browser reports the move. */
    const link = (hash: string) => {
      entries.splice(index + 1)
      hashes.splice(index + 1)
      // A link's entry starts without state, so it does not read as a guard until the mirror
      // replaces its state.
      entries.push(null)
      hashes.push(hash)
      index++
      pops.forEach((p) => p())
    }
    /** What the app takes from the address: the screen a hash names, '' for none; the hash leaves the address. */
    const takeLink = () => {
      // Null means no link was opened, and '' means a link that names no known screen. The hash is
      // cleared in both link cases, otherwise a later move onto this entry would be taken for the
      // link again.
      const hash = hashes[index]
      if (!hash) return null
      hashes[index] = ''
      const route = parseUrl(hash.slice(1)).route
      return OTHERS.includes(route) || route in TABS ? hash.slice(1) : ''
    }
    return {
      history,
      onPop: (l: () => void) => pops.push(l),
      link,
      takeLink,
      hash: () => hashes[index],
      flush: () => {
        // Loops until empty because a listener may queue another back while it runs, as the mirror
        // does when it removes a guard.
        while (pending.length) pending.shift()!()
      },
      forward,
      // The position in the history, not the number of entries: a guard left ahead after a back is
      // not counted.
      length: () => index + 1,
    }
  }

  it('keeps one guard entry while more than one screen is open and maps the browser back to back(1)', () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop)
    nav.relaunch('/pages/home/index')
    expect(h.length()).toBe(1)
    nav.push('/pages/order/stepdown')
    nav.push('/pages/order/pay')
    expect(h.length()).toBe(2)

    h.history.back() // the user presses the browser's back
    h.flush()
    expect(routes()).toEqual(['home/index', 'order/stepdown'])
    // The back left the guard, but two screens remain, so the sync after `back(1)` pushed a new
    // one: position 2 down to 1 and up to 2 again.
    expect(h.length()).toBe(2)

    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index'])
    expect(h.length()).toBe(1) // on the tab screen the next browser back leaves the app
  })

  it('a browser forward onto a left guard entry is undone, so the next back still leaves the app', () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/pay')
    h.history.back() // the user's back: the guard entry stays ahead
    h.flush()
    expect(routes()).toEqual(['home/index'])

    // The forward lands on the old guard with one screen open. No sheet closes and `back(1)`
    // answers false, so the sync queues a history back, which the flush carries out. That second
    // move is counted as pending and is not taken for the user's.
    h.forward()
    h.flush()
    expect(routes()).toEqual(['home/index'])
    expect(h.length()).toBe(1)

    // A screen opened after it keeps one guard: one back closes it, the next leaves the app.
    nav.push('/pages/order/pay')
    expect(h.length()).toBe(2)
    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index'])
    expect(h.length()).toBe(1)
  })

  it('a link opened in the running page opens its screen above the others; each back then closes one screen', () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop, h.takeLink)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')

    // The history is now the page's entry, the guard and the link's entry, which becomes a second
    // guard. The first back lands on the lower guard and the second on the page's entry, one
    // screen closing each time.
    h.link('#/pages/order/pay?box_id=3')
    h.flush()
    expect(routes()).toEqual(['home/index', 'order/stepdown', 'order/pay'])
    expect(nav.top()?.query).toEqual({ box_id: '3' })
    expect(h.hash()).toBe('')

    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index', 'order/stepdown'])
    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index'])
    expect(h.length()).toBe(1)
  })

  it.each([
    ['on one screen', ['/pages/home/index']],
    ['above other screens', ['/pages/home/index', '/pages/order/stepdown']],
  ])('a link naming no screen closes nothing and leaves no entry behind (%s)', (_, opened) => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop, h.takeLink)
    nav.relaunch(opened[0])
    for (const url of opened.slice(1)) nav.push(url)
    const before = routes()

    h.link('#/pages/no/such')
    // On one screen the mirror goes back off the link's entry during this flush. Above other
    // screens the entry stays as an extra guard.
    h.flush()
    expect(routes()).toEqual(before)
    expect(h.hash()).toBe('')
    // Each back closes one screen; on the last one the app is on its first entry, so the next back leaves it.
    for (let open = before.length; open > 1; open--) {
      h.history.back()
      // With an extra guard, the back that closes the last upper screen still lands on a guard;
      // the sync then queues one more back, and the same flush runs it.
      h.flush()
      expect(routes()).toEqual(before.slice(0, open - 1))
    }
    expect(h.length()).toBe(1)
  })

  it("the browser's back closes the sheets open over the top screen, newest first, then the screen", () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')
    const closed: string[] = []
    nav.openLayer(() => closed.push('panel'))
    const releaseMenu = nav.openLayer(() => closed.push('menu'))
    nav.openLayer(() => closed.push('sheet'))
    releaseMenu() // closed by a tap: the back passes it by

    for (const expected of [['sheet'], ['sheet', 'panel']]) {
      h.history.back()
      h.flush()
      // The expected lists accumulate. `closeLayer` removes a layer before calling its `close`, so
      // the next back reaches the panel, and the guard is pushed again after each sheet.
      expect(closed).toEqual(expected)
      expect(routes()).toEqual(['home/index', 'order/stepdown'])
      expect(h.length()).toBe(2)
    }
    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index'])
    expect(closed).toEqual(['sheet', 'panel'])
  })

  it('a sheet left open on a covered screen is not what the back closes', () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')
    const close = vi.fn()
    // The layer remembers the screen on top at this moment, the detail. While the payment screen
    // is on top the layer is skipped, yet it is kept for when the detail returns.
    nav.openLayer(close)
    nav.push('/pages/order/pay')

    h.history.back()
    h.flush()
    expect(routes()).toEqual(['home/index', 'order/stepdown'])
    expect(close).not.toHaveBeenCalled()
    // Its screen on top again, the sheet is again what the back closes.
    h.history.back()
    h.flush()
    expect(close).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['home/index', 'order/stepdown'])
  })

  it('takes the guard away when the app itself returns to one screen', () => {
    const { nav, routes } = setup()
    const h = fakeHistory()
    mirrorHistory(nav, h.history, h.onPop)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/pay')
    nav.switchTab('/pages/order/index')
    // The tab switch queued a history back to drop the guard, and while that is pending the sync
    // does nothing. Once the flush delivers it, the sync sees two screens and pushes a new guard.
    // Pushed at once, that guard would be what the late back leaves.
    nav.push('/pages/order/stepdown') // before the browser has finished going back
    h.flush()
    expect(routes()).toEqual(['order/index', 'order/stepdown'])
    expect(h.length()).toBe(2)
    nav.back(1)
    h.flush()
    expect(h.length()).toBe(1)
    expect(routes()).toEqual(['order/index'])
  })
})
