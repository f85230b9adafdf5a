import { describe, expect, it } from 'vitest'
import { createTestUi } from '@/platform/testing'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import { createLostAnswerGuard } from './lostAnswer'

const lost = { code: TRANSPORT_FAILURE_CODE, msg: '网络请求超时，请检查网络后重试' }

describe('the lost-answer guard', () => {
  it('asks only after a transport failure, per target, until staff confirm or a read settles it', async () => {
    const ui = createTestUi()
    const guard = createLostAnswerGuard(ui, 'ask?')
    guard.failed({ code: 1, msg: '余额不足' }, 'a')
    expect([guard.lost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([false, true, 0])

    guard.failed(lost, 'a')
    expect([await guard.mayPost('b'), ui.modals.length]).toEqual([true, 0])
    ui.answer = () => ({ confirm: false, cancel: true })
    expect([await guard.mayPost('a'), await guard.mayPost('a'), ui.modals.map((m) => m.content)]).toEqual([false, false, ['ask?', 'ask?']])
    ui.answer = () => ({ confirm: true, cancel: false })
    expect([await guard.mayPost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([true, true, 3])

    // A second tap while the question is up posts nothing, whatever the answer.
    guard.failed(lost, 'a')
    const [first, second] = await Promise.all([guard.mayPost('a'), guard.mayPost('a')])
    expect([first, second, ui.modals.length]).toEqual([true, false, 4])

    guard.failed(lost, 'a')
    guard.settle('a')
    expect([await guard.mayPost('a'), ui.modals.length]).toEqual([true, 4])
  })
})
