/*
 * Runs the update dialog's logic without mounting a component, against a test platform that
 * records requests, toasts, modals and updater calls. A case usually builds its platform with
 * `setup`, registers the reply to the check, runs `check_update`, and then acts on the offer
 * through `confirm`, `cancel`, `interrupt` or `dispose`. `platform` is shared by the module and
 * replaced by each `setup`, so replies and updater switches have to be set after that call. A
 * download stays pending until the case finishes, fails or aborts it, so the promise of `confirm`
 * is often kept and awaited later.
 */
import { describe, expect, it } from 'vitest'
import { createApiInstance } from '@/common/server/api'
import type { DevicePlatform } from '@/platform/types'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createUpgrade, downloadPercent, MSG, type EditionData, type UpgradeProps } from './upgrade'

const CHECK_URL = 'https://www.torvane.com/waiterapi/check/edition'
/**
 * On the direct-IP line the address and the path are recorded apart, so the reply is registered
 * under the path alone.
 */
const EDITION_PATH = '/waiterapi/check/edition'

/**
 * `forceupdate: 1` makes this offer declinable, since `declinable` is set exactly when that field
 * reads as 1; a forced case overrides it with 0. `wgt_flag: 0` selects `update_url`, and the size
 * of 2000 is what percents are worked out from when a download reports no total.
 */
const OFFER: EditionData = {
  update_flag: 1,
  update_tips: '1. 新增寄存功能\n2. 修复已知问题',
  forceupdate: 1,
  update_url: 'https://apps.example.com/torvane',
  version: '1.4.0',
  wgt_flag: 0,
  wgt_url: 'https://cdn.example.com/torvane-1.4.0.wgt',
  size: 2000,
}

let platform: TestPlatform

function setup(os: DevicePlatform = 'android', props: UpgradeProps = {}, storage: Record<string, unknown> = {}) {
  platform = createTestPlatform({ device: { platform: os, version: '1.3.32' }, storage: { waiteraccess_token: 'tok-9', ...storage } })
  const api = createApiInstance(platform)
  // `ask` takes the API table's route when this stored address is a non-empty string, so the table
  // is set up for it under the same key.
  if (storage.appHttpIp) api.setHttpFunt()
  // `props` is a function because the run reads it again at each check and confirm. The case's own
  // props are spread last and may replace `updateurl`.
  const upgrade = createUpgrade({ platform, api, updater: platform.updater, props: () => ({ updateurl: CHECK_URL, ...props }) })
  return upgrade
}

const replyWith = (data: EditionData, extra: object = {}) => platform.http.on(CHECK_URL, { code: 0, msg: '已是最新版本', data, ...extra })

/**
 * `setup` has to come first, because `replyWith` registers on the platform it creates. The check
 * that the dialog is shown guards the cases built on this: without an offer `confirm` returns at
 * once, and an expectation such as "nothing downloaded" would pass without testing anything.
 */
async function offered(os: DevicePlatform, data: Partial<EditionData> = {}, props: UpgradeProps = {}) {
  const upgrade = setup(os, props)
  replyWith({ ...OFFER, ...data })
  await upgrade.check_update(0)
  expect(upgrade.state.shown).toBe(true)
  return upgrade
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers of an aborted
 * download have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('check_update', () => {
  it('on the host-name line posts the check body to updateurl and shows the offer', async () => {
    const upgrade = setup('android', { oldversion: '1.0.0' })
    // Until the device reports its version, the one passed as `oldversion` stands in; the check
    // then replaces it with 1.3.32, which is also what is sent as `wgtVer`.
    expect(upgrade.state.installedVersion).toBe('1.0.0')
    replyWith(OFFER)
    await upgrade.check_update(1)
    // Comparing the whole list also proves that exactly one request went out.
    expect(platform.http.calls).toEqual([
      expect.objectContaining({ method: 'POST', url: CHECK_URL, body: { wgtVer: '1.3.32', platform: 'android', type: 1, access_token: 'tok-9' } }),
    ])
    expect(upgrade.state).toMatchObject({
      shown: true,
      updating: false,
      installedVersion: '1.3.32',
      offeredVersion: '1.4.0',
      tips: OFFER.update_tips,
      declinable: true,
    })
  })

  it('on the direct-IP line goes through the API table, which adds its own fields', async () => {
    const upgrade = setup('ios', {}, { appHttpIp: 'https://203.0.113.7' })
    platform.http.on(EDITION_PATH, { code: 0, data: OFFER })
    await upgrade.check_update(0)
    expect(platform.http.calls).toEqual([expect.objectContaining({ method: 'POST_TO_ADDRESS', address: 'https://203.0.113.7', url: EDITION_PATH })])
    // `check_update` puts no `is_app` in its body, so finding it here shows that the request
    // passed through the table.
    expect(platform.http.calls[0].body).toMatchObject({ wgtVer: '1.3.32', platform: 'ios', type: 0, access_token: 'tok-9', is_app: 1 })
    expect(upgrade.state.shown).toBe(true)
  })

  // A toast needs both code 0 and type 1. The refused rows carry a full offer, so it is the code,
  // not missing data, that keeps the dialog closed. The HTML row yields no object to read, which
  // makes `ask` return undefined.
  it.each([
    ['up to date, by hand', { code: 0, msg: '已是最新版本', data: { update_flag: 0 } }, 1, ['已是最新版本']],
    ['up to date, automatic', { code: 0, msg: '已是最新版本', data: { update_flag: 0 } }, 0, []],
    ['refused, by hand', { code: 1, msg: '版本信息不存在', data: OFFER }, 1, []],
    ['refused with a digit code', { code: '2', msg: 'x', data: OFFER }, 1, []],
    ['not JSON', '<html>500</html>', 1, []],
  ] as const)('%s: no dialog, toasts %j', async (_name, reply, type, toasts) => {
    const upgrade = setup()
    platform.http.on(CHECK_URL, platform.http.reply(reply))
    await upgrade.check_update(type)
    expect(upgrade.state.shown).toBe(false)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('a check that cannot reach the server shows nothing, even by hand', async () => {
    const upgrade = setup()
    await upgrade.check_update(1)
    // No reply was registered, so the request fails. Counting it shows that the silence comes from
    // a failed request and not from a check that was never sent.
    expect(platform.http.calls).toHaveLength(1)
    expect(upgrade.state.shown).toBe(false)
    expect(platform.ui.toasts).toEqual([])
  })

  // Anything that does not read as 1, a missing field included, makes the offer forced. `cancel`
  // then returns early, so `shown` ends as the opposite of `declinable`: '1' gives true and a
  // closed dialog, 2 gives false and an open one.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
    ['1', true],
  ])('forceupdate %j: declinable %s', async (forceupdate, declinable) => {
    const upgrade = await offered('android', { forceupdate })
    expect(upgrade.state.declinable).toBe(declinable)
    upgrade.cancel()
    expect(upgrade.state.shown).toBe(!declinable)
  })
})

describe('update on a platform that installs', () => {
  it('iOS, full package: the store page opens and nothing is downloaded', async () => {
    const upgrade = await offered('ios')
    await upgrade.confirm()
    expect(platform.updater.opened).toEqual([OFFER.update_url])
    expect(platform.updater.downloads).toEqual([])
    expect(upgrade.state.shown).toBe(false)
  })

  it('iOS, store page cannot be opened: says so', async () => {
    const upgrade = await offered('ios')
    // The dialog is closed before the store page is tried, so after a failure this toast is all
    // the user gets.
    platform.updater.openFails = true
    await upgrade.confirm()
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: MSG.appStoreFailed, kind: 'error' })])
  })

  it('HarmonyOS, full package: the store page opens and the dialog shows the updating state', async () => {
    const upgrade = await offered('harmonyos')
    await upgrade.confirm()
    expect(platform.updater.opened).toEqual([OFFER.update_url])
    // There is no download task on this path: `updating` is set before the page opens and stays
    // set when opening succeeds.
    expect(upgrade.state).toMatchObject({ shown: true, updating: true })
  })

  it('iOS without appstoreflag downloads the full package', async () => {
    const upgrade = await offered('ios', {}, { appstoreflag: false })
    // The download is never finished here, so awaiting `confirm` would hang the case.
    void upgrade.confirm()
    expect(platform.updater.downloads.map((d) => d.url)).toEqual([OFFER.update_url])
  })

  it('Android, resource package: progress from the size when the total is unknown, then verify, install and quit', async () => {
    const upgrade = await offered('android', { wgt_flag: 1 })
    const running = upgrade.confirm()
    // `confirm` reaches `updater.download` before its first await, so the download is already
    // recorded when the call returns.
    const [download] = platform.updater.downloads
    expect(download.url).toBe(OFFER.wgt_url)
    expect(upgrade.state).toMatchObject({ updating: true, percent: 0 })
    // With no total the size from the reply is used: 500 of 2000 bytes is 25 percent.
    download.progress({ received: 500, total: 0 })
    expect(upgrade.state.percent).toBe(25)
    download.progress({ received: 2600, total: 0 }) // the package is bigger than the reply said
    expect(upgrade.state.percent).toBe(100)
    download.finish(200, 'file:///pkg.wgt')
    await running
    // The file the download ended with has to reach both steps, and verification must come first.
    expect(platform.updater.steps.map((s) => [s.step, s.file, s.info.kind])).toEqual([
      ['verify', 'file:///pkg.wgt', 'wgt'],
      ['install', 'file:///pkg.wgt', 'wgt'],
    ])
    expect(platform.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: MSG.quitAfterInstall, showCancel: false })])
    // The app quits only after the modal has been answered with confirm.
    expect(platform.updater.quits).toBe(1)
  })

  it('elsewhere the install ends with the restart note and the app stays open', async () => {
    const upgrade = await offered('ios', { wgt_flag: 1 })
    const running = upgrade.confirm()
    // The download's own total wins over the size in the reply: 300 of 1200 is 25 percent, where
    // 300 of 2000 would give 15.
    platform.updater.downloads[0].progress({ received: 300, total: 1200 })
    expect(upgrade.state.percent).toBe(25)
    platform.updater.downloads[0].finish()
    await running
    expect(platform.ui.modals.map((m) => m.content)).toEqual([MSG.restartAfterInstall])
    expect(platform.updater.quits).toBe(0)
  })

  // The last column lists the steps reached. Both steps share one try block, so an error in
  // `verify` skips `install`.
  it.each([
    ['verification', 'verifyError', ['verify']],
    ['installation', 'installError', ['verify', 'install']],
  ] as const)('a failed %s: details in a modal, "升级失败", and a package that fails verification is never installed', async (_name, key, steps) => {
    const upgrade = await offered('android')
    platform.updater[key] = 'signature mismatch'
    const running = upgrade.confirm()
    platform.updater.downloads[0].finish()
    await running
    expect(platform.updater.steps.map((s) => s.step)).toEqual(steps)
    expect(platform.ui.modals).toEqual([expect.objectContaining({ content: 'signature mismatch', showCancel: false })])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([MSG.upgradeFailed])
    // Back to the offer, so "确认升级" can be tried again (a forced offer has no other way out).
    expect(upgrade.state).toMatchObject({ shown: true, updating: false, percent: 0 })
  })

  // The two rows end in different places: a 404 is a download that completed with a status other
  // than 200, while `fail` rejects its result, and the error's text is appended to the toast.
  it.each([
    ['another status', (d: TestPlatform['updater']['downloads'][number]) => d.finish(404), MSG.downloadStatus],
    ['a broken download', (d: TestPlatform['updater']['downloads'][number]) => d.fail('net::ERR_CONNECTION_RESET'), '下载失败:net::ERR_CONNECTION_RESET'],
  ])('%s: toast, nothing verified, and a forced offer goes back to "确认升级" for another try', async (_name, end, text) => {
    const upgrade = await offered('android', { forceupdate: 0 })
    const running = upgrade.confirm()
    end(platform.updater.downloads[0])
    await running
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([text])
    expect(platform.updater.steps).toEqual([])
    expect(upgrade.state).toMatchObject({ shown: true, updating: false, percent: 0, declinable: false })
    // The offer survives a failure, so a second try needs no new check. It does need `updating` to
    // be false, or `confirm` would return without starting the second download.
    void upgrade.confirm()
    expect(platform.updater.downloads).toHaveLength(2)
    expect(upgrade.state.updating).toBe(true)
  })

  it('"中断升级" stops the download and shows the offer again; a late progress changes nothing', async () => {
    const upgrade = await offered('android')
    const running = upgrade.confirm()
    const [download] = platform.updater.downloads
    download.progress({ received: 1000, total: 2000 })
    // `interrupt` clears the current task before aborting it. The rejected result then no longer
    // belongs to the current task, and `confirm` ends without a toast.
    upgrade.interrupt()
    await running
    // The progress callback makes the same comparison, so 1900 of 2000 does not bring the bar back
    // at 95 percent.
    download.progress({ received: 1900, total: 2000 })
    expect(download.aborted).toBe(true)
    expect(upgrade.state).toMatchObject({ shown: true, updating: false, percent: 0 })
    expect(platform.ui.toasts).toEqual([])
  })

  it('a forced update cannot be stopped', async () => {
    const upgrade = await offered('android', { forceupdate: 0 })
    void upgrade.confirm()
    // `interrupt` checks `declinable` before it touches the task, so the download goes on.
    upgrade.interrupt()
    expect(platform.updater.downloads[0].aborted).toBe(false)
    expect(upgrade.state.updating).toBe(true)
  })

  it('a download address that is not https is not fetched', async () => {
    const upgrade = await offered('android', { update_url: 'http://cdn.example.com/torvane.apk' })
    // The address is checked before `updating` is set, so a refusal leaves the offer as it was.
    await upgrade.confirm()
    expect(platform.updater.downloads).toEqual([])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([MSG.downloadFailed + MSG.unsafeAddress])
  })

  it('closing the dialog with its screen stops a running download', async () => {
    const upgrade = await offered('android')
    void upgrade.confirm()
    upgrade.dispose()
    // Waiting matters for the empty toast list below: the abort is handled in a promise callback,
    // and a toast from it would appear only after this.
    await settle()
    expect(platform.updater.downloads[0].aborted).toBe(true)
    expect(platform.ui.toasts).toEqual([])
  })
})

describe('update where nothing can be installed (a browser)', () => {
  it('a resource update reloads the app', async () => {
    const upgrade = await offered('web', { wgt_flag: 1 })
    // Set after `offered`, which creates a new platform. `confirm` asks this flag whether a
    // package can be installed, not the name of the system.
    platform.updater.canInstall = false
    await upgrade.confirm()
    expect(platform.updater.reloads).toBe(1)
    expect(platform.updater.downloads).toEqual([])
  })

  // The platform is Android here, yet no download starts, because `canInstall` decides. For the
  // `javascript:` address `openUrl` fails, and `confirm` turns that into the toast.
  it.each([
    ['an https address opens', OFFER.update_url, [OFFER.update_url], []],
    ['any other address does not', 'javascript:alert(1)', [], [MSG.openFailed]],
  ])('a full package: %s', async (_name, update_url, opened, toasts) => {
    const upgrade = await offered('android', { update_url })
    platform.updater.canInstall = false
    await upgrade.confirm()
    expect(platform.updater.opened).toEqual(opened)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(platform.updater.downloads).toEqual([])
  })
})

describe('downloadPercent', () => {
  // A known total beats the size, so 50 of 100 is 50 even with a size of 2000. Results are rounded
  // down (999 of 2000 is 49.95, shown as 49) and capped at 100. A size that is missing, 0 or not a
  // number leaves nothing to divide by and gives 0.
  it.each([
    [{ received: 0, total: 100 }, 2000, 0],
    [{ received: 50, total: 100 }, 2000, 50],
    [{ received: 150, total: 100 }, 2000, 100],
    [{ received: 999, total: 0 }, 2000, 49],
    [{ received: 5000, total: 0 }, 2000, 100],
    [{ received: 5000, total: 0 }, '2000', 100],
    [{ received: 500, total: 0 }, undefined, 0],
    [{ received: 500, total: 0 }, 0, 0],
    [{ received: 500, total: 0 }, 'abc', 0],
  ])('%j with size %j -> %i', (progress, size, percent) => {
    expect(downloadPercent(progress, size)).toBe(percent)
  })
})
