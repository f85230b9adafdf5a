/*
 * Exercises the list of audit kinds: what count a row shows, what a load, a refusal or an
 * overtaken reply does to the rows, and which kind leads to another screen. A new test platform is
 * built before each test, so toasts and the navigation stack can be read back without traces of an
 * earlier one. Replies are scripted where their content matters and held pending where their order
 * does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createAuditKinds, pendingCount } from './index'

let platform: TestPlatform
beforeEach(() => {
  // Relaunch leaves one page and the push adds a second, so a stack still 2 long means that
  // nothing was opened.
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/auditManage/index')
})

const KINDS = [
  { title: '充值退款审核', num: 3, type: 2 },
  { title: '计时改价审核', num: 0, type: 1 },
]

describe('audit kinds', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [0, undefined],
    [undefined, undefined],
    [-1, undefined],
  ])('count %j shows %j', (num, shown) => {
    expect(pendingCount({ num })).toBe(shown)
  })

  it('reloads on every showing; a refusal keeps the rows, and is said only when there are none', async () => {
    let refuse = true
    const { api, calls } = scriptedApi<Parameters<typeof createAuditKinds>[0]['api']>({ getAuditManagement: () => (refuse ? { refuse: '失败' } : { data: { list: KINDS } }) })
    const screen = createAuditKinds({ platform, api })
    await screen.show()
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['失败', 'error']])
    refuse = false
    await screen.show()
    refuse = true
    await screen.show()
    // The three showings are a refusal with no rows, an answer, and a refusal with rows listed.
    // The last keeps the rows and stays silent, hence 3 calls but 1 toast.
    expect(screen.state.rows).toEqual(KINDS)
    expect(calls).toHaveLength(3)
    expect(platform.ui.toasts).toHaveLength(1)
  })

  it.each([
    { name: 'an answer', newest: [{ ...KINDS[0], num: 1 }], late: (c: PendingCall) => c.answer({ list: KINDS }) },
    { name: 'a refusal, after the newest listed none', newest: [], late: (c: PendingCall) => c.refuse('失败') },
  ])('an older reply coming last is dropped: $name', async ({ newest, late }) => {
    const pending = pendingApi(platform, ['getAuditManagement'])
    const screen = createAuditKinds({ platform, api: pending.api as unknown as Parameters<typeof createAuditKinds>[0]['api'] })
    void screen.show()
    void screen.show()
    const [older, newer] = pending.of('getAuditManagement')
    // The second request is answered first, so the first is already outdated when its reply comes.
    // In the refusal case the rows are empty, where a current refusal would be toasted; the
    // missing toast therefore shows that the reply was dropped.
    await newer.answer({ list: newest })
    await late(older)
    expect(screen.state.rows).toEqual(newest)
    expect(platform.ui.toasts).toEqual([])
  })

  it('a reply without a list shows no rows', async () => {
    const { api } = scriptedApi<Parameters<typeof createAuditKinds>[0]['api']>({ getAuditManagement: { data: {} } })
    const screen = createAuditKinds({ platform, api })
    await screen.show()
    expect(screen.state.rows).toEqual([])
  })

  it('only the refund kind opens a screen', () => {
    const { api } = scriptedApi<Parameters<typeof createAuditKinds>[0]['api']>({})
    const screen = createAuditKinds({ platform, api })
    screen.open(KINDS[1])
    expect(platform.navigation.stack).toHaveLength(2)
    screen.open(KINDS[0])
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/auditManage/rechargeRefund' })
  })
})
