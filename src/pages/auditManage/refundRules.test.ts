/*
 * Pins down the pure rules of the refund audit with tables of cases: which ids are sent, when a
 * reason goes along, how a status is coloured and how a tap changes the selection. No platform or
 * API is needed, because each rule depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { auditBody, auditIds, statusColor, toggleChoice } from './refundRules'

describe('the requests an audit acts on', () => {
  it.each([
    ['own button, not batch', { ownId: '7' }, [], '7'],
    ['own button in batch mode, nothing chosen', { ownId: '7' }, [], '7'],
    ['own button in batch mode, others chosen', { ownId: '7' }, ['1', '2'], '7'],
    ['foot bar, two chosen', {}, ['1', '2'], '1,2'],
    ['foot bar, one chosen', {}, ['3'], '3'],
  ])('%s', (_name, dialog, selection, ids) => {
    expect(auditIds(dialog, selection)).toBe(ids)
  })
})

describe('the audit body', () => {
  it.each([
    ['an approval', { kind: 1 as const, ownId: '1' }, { ids: '1', status: 1 }],
    ['an approval after a typed rejection reason', { kind: 1 as const, ownId: '1', reason: '不符合' }, { ids: '1', status: 1 }],
    ['a rejection never typed in', { kind: 2 as const, ownId: '1' }, { ids: '1', status: 2 }],
    ['a rejection with a reason', { kind: 2 as const, ownId: '1', reason: '已消费' }, { ids: '1', status: 2, reason: '已消费' }],
    ['a rejection whose reason was typed then emptied', { kind: 2 as const, ownId: '1', reason: '' }, { ids: '1', status: 2, reason: '' }],
  ])('%s', (_name, dialog, body) => {
    // The selection ['9'] is a decoy: each dialog in the table has its own id, so 9 must not turn
    // up in the ids.
    expect(auditBody(dialog, ['9'])).toEqual(body)
  })
})

describe('showing a request', () => {
  it.each([
    [0, undefined],
    [1, '#33CC82'],
    ['1', '#33CC82'],
    [2, '#FC234B'],
    [undefined, undefined],
  ])('status %j is drawn in %j', (status, colour) => {
    expect(statusColor(status)).toBe(colour)
  })

  // An empty array means that the last choice was removed, while undefined means that the tap
  // changes nothing and the caller should not reload. The status '0' counts as pending because it
  // is read as a number.
  it.each([
    ['a pending request in batch mode is added', true, { id: 3, status: 0 }, ['1'], ['1', '3']],
    ['a chosen one is removed', true, { id: 1, status: '0' }, ['1'], []],
    ['a handled one is not chosen', true, { id: 5, status: 1 }, [], undefined],
    ['nothing is chosen outside batch mode', false, { id: 3, status: 0 }, [], undefined],
  ])('%s', (_name, batch, request, selection, next) => {
    expect(toggleChoice(selection, request, batch)).toEqual(next)
  })
})
