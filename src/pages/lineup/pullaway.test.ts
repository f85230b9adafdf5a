/*
 * Checks the desk's pure rules on plain objects, with no screen, server or bus involved. Table
 * rows pair a ticket, mode or pushed message with the expected buttons, call name, body or effect.
 * Several tables give a number both as 1 and as '1', because the rules convert before comparing
 * and must treat the two alike. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { actionBody, buttonsFor, callFor, canBlacklist, deskPush, needsPlace, readSettings, type QueueSettings } from './pullaway'

/**
 * Voice is fixed at false because neither buttonsFor nor needsPlace reads it.
 */
const settings = (mode: number, moveDown = false): QueueSettings => ({ mode, voice: false, moveDown })

describe('which buttons a ticket shows', () => {
  it.each([
    // mode, is_first, is_top, move-down, buttons
    [1, 0, 0, false, ['呼叫', '入座']],
    [1, 0, 0, true, ['下移', '呼叫', '入座']],
    [1, 1, 0, true, ['提醒', '置顶']],
    [1, 1, 1, true, ['提醒']],
    [2, 1, 0, false, ['提醒', '置顶']],
    [2, '0', '1', true, ['下移', '呼叫', '入座']],
    [3, 1, 0, false, ['呼叫', '入座', '置顶']],
    [3, 1, 1, true, ['呼叫', '入座']],
    [4, 0, 0, true, ['下移', '呼叫', '入座']],
    [4, 1, 0, true, ['呼叫', '入座', '置顶']],
    // A flag other than 0 and 1 still counts as "not first", but only 1 offers the top.
    [1, 2, 0, false, ['提醒']],
  ])('mode %s, is_first %j, is_top %j, move-down %s: %j', (mode, first, top, moveDown, buttons) => {
    // toEqual checks the left-to-right order too. In the row with mode 2, '0' and '1', is_first
    // converts to 0, so with move-down on the result is 下移, 呼叫, 入座; 置顶 is left out because it
    // needs is_first 1 and is_top 0.
    expect(buttonsFor({ is_first: first, is_top: top }, settings(mode, moveDown))).toEqual(buttons)
  })

  it('reads the screen values of a list reply, missing ones as mode 1 and voice off', () => {
    expect(readSettings({})).toEqual({ mode: 1, voice: false, moveDown: false })
    // A mode of 0 is falsy after conversion, so it falls back to 1 just as a missing one does.
    expect(readSettings({ is_queue_type: 0, is_queue_voice: '1', is_online_move_down: '0' })).toEqual({ mode: 1, voice: true, moveDown: false })
    expect(readSettings({ is_queue_type: '3', is_queue_voice: 0, is_online_move_down: 1 })).toEqual({ mode: 3, voice: false, moveDown: true })
  })
})

describe('what an action posts', () => {
  it.each([
    ['呼叫', { status: 1 }, 'httpQueueCall'],
    ['呼叫', { status: '2' }, 'httpQueueCallOn'],
    ['拉黑', {}, 'httpSetBlacklist'],
    ['入座', {}, 'httpJustsit'],
    ['下移', {}, 'httpMoveDown'],
    ['置顶', {}, 'httpTopping'],
    ['提醒', {}, 'httpReminds'],
    ['作废', {}, 'httpQueueDel'],
  ] as const)('%s on %j posts %s', (label, ticket, call) => {
    expect(callFor(label, ticket)).toBe(call)
  })

  it('sends the guest only to "拉黑" and the text only to "提醒"', () => {
    const t = { id: 7, user_id: 501, box_id: 3 }
    // The text 'x' is passed in and still dropped, since only 提醒 carries content.
    expect(actionBody('拉黑', t, 'x')).toEqual({ id: 7, user_id: 501, content: '', box_id: 3 })
    expect(actionBody('提醒', t, '快到了')).toEqual({ id: 7, user_id: '', content: '快到了', box_id: 3 })
    expect(actionBody('入座', t)).toEqual({ id: 7, user_id: '', content: '', box_id: 3 })
  })

  it.each([
    [{ box_name: '', status: 1 }, 3, true],
    [{ status: '1' }, 3, true],
    [{ box_name: 'A01', status: 1 }, 3, false],
    [{ box_name: '', status: 2 }, 3, false],
    [{ box_name: '', status: 1 }, 4, false],
    [{ box_name: '', status: 1 }, 1, false],
  ])('%j in mode %s calls to a chosen place first: %s', (ticket, mode, yes) => {
    // Mode 3, no place name and status 1 must hold together. Mode 4 fails here although it shows
    // the same calling buttons as mode 3.
    expect(needsPlace(ticket, settings(mode))).toBe(yes)
  })

  it.each([
    [501, true],
    ['501', true],
    ['', false],
    [0, false],
    [undefined, false],
  ])('a guest %j can be blacklisted: %s', (userId, yes) => {
    expect(canBlacklist({ user_id: userId })).toBe(yes)
  })
})

describe('pushed kinds', () => {
  it.each([
    [{ type: 'top' }, 'reload'],
    [{ type: 'add' }, 'reload'],
    [{ type: 'del' }, 'reload'],
    [{ type: 'insert' }, 'reload'],
    [{ type: 'move_down' }, 'reload'],
    [{ type: 'del_all' }, 'empty'],
    [{ type: 'call' }, 'none'],
    [{ type: 'queue' }, 'none'],
    [{}, 'none'],
    [undefined, 'none'],
  ])('%j: %s', (message, effect) => {
    // 'call' and 'queue' are valid strings outside both the reload set and 'del_all', so they
    // leave the list alone.
    expect(deskPush(message)).toBe(effect)
  })

})
