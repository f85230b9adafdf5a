/*
 * Mounts the editor component on a fake editing area and checks when HTML passes between the two.
 * Content goes in through `setHtml`, which the fake logs in `area.sets`, and comes out on a blur
 * event, a `flush` call or a confirmed clear. Tests act as the user by changing the shared `area`
 * object and firing its events, then wait for promises before reading the bound value.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { AreaEvents } from './quillArea'
import WMEditor from './w-mEditor.vue'

// The editing area stands in for the editor library: it records what the component asks of it.
// `html` is what the area would hand out, `edited` whether the user changed anything.
const area = vi.hoisted(() => ({ html: '', edited: false, sets: [] as string[], cleared: 0, events: undefined as AreaEvents | undefined }))
// Vitest lifts this call above the imports, so the factory can only use `area` because that is
// created with `vi.hoisted`.
vi.mock('./quillArea', () => ({
  createEditingArea: (_el: HTMLElement, _placeholder: string, events: AreaEvents) => {
    // Kept so a test can fire `blur` and `status` itself, as the real area does on Quill's events.
    area.events = events
    return {
      setHtml: (html: string) => {
        area.sets.push(html)
        area.html = html
        // Loading content resets the flag, as in the real area: only later typing counts as an
        // edit.
        area.edited = false
      },
      getHtml: () => area.html,
      edited: () => area.edited,
      format: () => {},
      removeFormat: () => {},
      undo: () => {},
      redo: () => {},
      insertText: () => {},
      insertDivider: () => {},
      clear: () => {
        area.cleared++
        area.html = ''
        // Clearing counts as the user's change, as in the real area, where the text is emptied
        // with source 'user'.
        area.edited = true
      },
      destroy: () => {},
    }
  },
}))

let platform: TestPlatform
beforeEach(() => {
  // Refills the same object instead of replacing it, since the mock's functions hold on to it;
  // `sets` gets a new array so that no calls carry over between tests.
  Object.assign(area, { html: '', edited: false, sets: [], cleared: 0, events: undefined })
  platform = createTestPlatform()
  setPlatform(platform)
})

/** The user's typing: the area now holds `html`. */
function type(html: string): void {
  area.html = html
  // Without the flag the component treats the content as untouched and hands out nothing on blur.
  area.edited = true
}

/** A parent bound to the editor with v-model, as the activity editor binds it. */
async function mountBound(initial: string) {
  // The render function reads this ref, so an emitted update comes back to the editor as a changed
  // `modelValue`: the echo that must not be loaded again.
  const content = ref(initial)
  const editor = ref<InstanceType<typeof WMEditor>>()
  const wrapper = mount(
    defineComponent(() => () => h(WMEditor, { ref: editor, modelValue: content.value, 'onUpdate:modelValue': (v: string) => (content.value = v) })),
    { attachTo: document.body },
  )
  // After this the initial value is already in `area.sets`, so tests can count from one entry.
  await flushPromises()
  return { wrapper, content, editor }
}

describe('w-mEditor', () => {
  it('takes the bound HTML at start and hands its own back on blur without loading that echo again', async () => {
    const { content } = await mountBound('<p>旧</p>')
    expect(area.sets).toEqual(['<p>旧</p>'])
    type('<p>新的</p>')
    // Typing alone hands nothing out.
    expect(content.value).toBe('<p>旧</p>')
    area.events!.blur()
    await flushPromises()
    expect(content.value).toBe('<p>新的</p>')
    // The echo of its own output would move the caret: it is not set again.
    expect(area.sets).toEqual(['<p>旧</p>'])
  })

  it('hands back untouched content byte for byte, on blur and on flush, even where the area would write it otherwise', async () => {
    const stored = '<p>Visit <a href="https://example.com/x">our site</a> now</p><table><tr><td>cellA</td></tr></table><blockquote>quoted</blockquote>'
    const { content, editor, wrapper } = await mountBound(stored)
    // What the area would make of it: what it cannot show is gone.
    area.html = '<p>Visit&nbsp;our&nbsp;site&nbsp;now</p><p>cellA</p><p>quoted</p>'
    area.events!.blur()
    // `flush` returns the stored text although `area.html` differs, because `edited` is still
    // false.
    expect(editor.value!.flush()).toBe(stored)
    await flushPromises()
    expect(content.value).toBe(stored)
    // Checks that no event was emitted at all; an emitted copy of the same text would pass the
    // check on `content` unnoticed.
    expect(wrapper.findComponent(WMEditor).emitted('update:modelValue')).toBeUndefined()
  })

  it('loads a value changed from outside, such as a loaded activity', async () => {
    const { content } = await mountBound('')
    content.value = '<p>载入</p>'
    await flushPromises()
    expect(area.sets).toEqual(['', '<p>载入</p>'])
  })

  it('flush hands out what is on screen at once (a save while typing)', async () => {
    const { content, editor } = await mountBound('<p>a</p>')
    type('<p>ab</p>')
    // The result is read synchronously, with no blur before it, so a save can use the return value
    // without waiting for the bound value to follow.
    expect(editor.value!.flush()).toBe('<p>ab</p>')
    await flushPromises()
    expect(content.value).toBe('<p>ab</p>')
  })

  it('clear all asks first and empties only when confirmed', async () => {
    const { wrapper, content } = await mountBound('<p>保留</p>')
    // The answer must be in place before the click, which opens the question.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await wrapper.find('[data-tool="clear"]').trigger('click')
    await flushPromises()
    expect([area.cleared, content.value]).toEqual([0, '<p>保留</p>'])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await wrapper.find('[data-tool="clear"]').trigger('click')
    await flushPromises()
    // No blur is fired here, so the empty value reaches the parent through the clear itself.
    expect([area.cleared, content.value]).toEqual([1, ''])
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确定清空全部内容吗？', '确定清空全部内容吗？'])
  })

  it('highlights the icons from the formats the area reports', async () => {
    const { wrapper } = await mountBound('')
    // Both tools match the reported formats, but 'check' has highlight 'never' and so stays plain.
    area.events!.status({ color: '#0000ff', list: 'check' })
    await flushPromises()
    expect(wrapper.find('[data-tool="color"]').classes()).toContain('is-active')
    expect(wrapper.find('[data-tool="check"]').classes()).not.toContain('is-active')
  })
})
