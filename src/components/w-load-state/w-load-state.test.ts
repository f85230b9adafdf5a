/*
 * Checks the two halves of a screen's loading display: the component that draws one of three
 * statuses, and the state object that moves between them. The component is given plain props here,
 * so neither half depends on the other in these cases.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createLoadState, type LoadStatus } from '@/common/loadState'
import WLoadState from './w-load-state.vue'

/**
 * The slot's `figures` element stands for the screen's content, so finding it tells whether
 * content was drawn.
 */
const draw = (props: { status: LoadStatus; reason?: string; back?: boolean }) => mount(WLoadState, { props, slots: { default: () => h('b', { class: 'figures' }, '12.00') } })

describe('w-load-state', () => {
  // A reason goes directly before the fixed retry line, and without one that line stands alone.
  it.each<[LoadStatus, { reason?: string }, string, boolean]>([
    ['loading', {}, '加载中...', false],
    ['failed', { reason: '暂无权限' }, '暂无权限加载失败，点击重试', false],
    ['failed', {}, '加载失败，点击重试', false],
    ['ready', {}, '12.00', true],
  ])('%s %o draws %s', (status, props, text, content) => {
    const w = draw({ status, ...props })
    expect(w.text()).toBe(text)
    expect(w.find('.figures').exists()).toBe(content)
  })

  it('the failure asks again and offers 返回 where the screen asks for it', async () => {
    const w = draw({ status: 'failed', back: true })
    await w.find('.w-load-state__retry').trigger('click')
    await w.find('.w-load-state__back').trigger('click')
    expect([w.emitted('retry')?.length, w.emitted('back')?.length]).toEqual([1, 1])
    expect(draw({ status: 'failed' }).find('.w-load-state__back').exists()).toBe(false)
  })
})

describe('createLoadState', () => {
  it('fails only while nothing is shown; a start after a failure is loading again; reset forgets what is shown', () => {
    const load = createLoadState()
    load.fail({ code: 1, msg: '无权查看' })
    expect(load.state).toEqual({ status: 'failed', reason: '无权查看' })
    load.start()
    expect(load.state).toEqual({ status: 'loading', reason: '' })
    load.done()
    // After `done` a failure and a new start both leave `ready`, so content on show is not
    // replaced by an error or a spinner. Only `reset` brings `loading` back.
    load.fail({ code: -1, msg: '服务器繁忙（500），请稍后重试' })
    load.start()
    expect(load.state.status).toBe('ready')
    load.reset()
    expect(load.state.status).toBe('loading')
  })
})
