/*
 * Mounts two frames, first inside a small wrapper component and then, for the picker frame, on the
 * real page stack, to check class passing, scroll locking, button events and closing. The wrappers
 * go into a shared list that is emptied after each test. That cleanup matters because the scroll
 * lock is a class on the one document body, so a frame left mounted would change what the next
 * test reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import PickerSheetFrame from './PickerSheetFrame.vue'
import SidePanel from './SidePanel.vue'

const frameProps = { headerHeight: 48, textSize: 15 }

// A user with scoped styles of its own, as the picker sheets and the drawer are.
function scopedUser(frame: Component, props: Record<string, unknown>) {
  // Vue stamps this id as an attribute on the elements the component renders and on the root
  // element of a direct child component. The frame's root can therefore carry both data-v-user and
  // the passed class.
  return defineComponent({
    __scopeId: 'data-v-user',
    render: () => h('section', { class: 'page' }, [h(frame, { class: 'user-sized', ...props }, () => h('i', { class: 'wheel' }))]),
  })
}

const bodyLocked = () => document.body.classList.contains('van-overflow-hidden')

let mounted: VueWrapper[] = []
afterEach(() => {
  // A test may have unmounted its wrapper already, as the scroll lock test does, so only wrappers
  // still mounted are unmounted here.
  for (const w of mounted) if (w.vm.$.isMounted && !w.vm.$.isUnmounted) w.unmount()
  mounted = []
})
function show(frame: Component, props: Record<string, unknown>): VueWrapper {
  const w = mount(scopedUser(frame, props), { attachTo: document.body })
  mounted.push(w)
  return w
}

describe.each([
  ['PickerSheetFrame', PickerSheetFrame, frameProps, '.picker-sheet-frame'],
  ['SidePanel', SidePanel, {}, '.side-panel'],
] as const)('%s', (_, frame, props, rootClass) => {
  it('stays inside its user with the user’s scoped class, without an overlay of its own', () => {
    const w = show(frame, props)
    // The root is looked up below the wrapper's own section, so a frame that moved its content
    // elsewhere in the document would not be found.
    const root = w.find(`section.page ${rootClass}`)
    expect(root.exists()).toBe(true)
    expect(root.classes()).toContain('user-sized')
    expect(root.attributes()).toHaveProperty('data-v-user')
    expect(root.find('.wheel').exists()).toBe(true)
    expect(document.body.querySelector('.van-overlay')).toBeNull()
  })

  it('locks the body scroll while shown and releases it when it goes', () => {
    const w = show(frame, props)
    expect(bodyLocked()).toBe(true)
    w.unmount()
    expect(bodyLocked()).toBe(false)
  })
})

describe('PickerSheetFrame', () => {
  it.each([
    ['取消', 'cancel'],
    ['确认', 'confirm'],
  ])('%s emits %s only', async (label, event) => {
    const w = mount(PickerSheetFrame, { props: frameProps })
    mounted.push(w)
    const button = w.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    // The wrapper also records native events such as click that reach the root element, so the
    // list is narrowed to the two events under test.
    expect(Object.keys(w.emitted()).filter((e) => e === 'cancel' || e === 'confirm')).toEqual([event])
  })
})

describe('a picker sheet on the page stack', () => {
  const Home = defineView('FramesHome', defineComponent({ render: () => h('p', 'home') }))
  const Sheet = defineView('FramesSheet', defineComponent({ render: () => h(PickerSheetFrame, frameProps) }))
  let stack: VueWrapper
  beforeEach(() => {
    stack = mount(StackView, { attachTo: document.body })
    void navigator.push(Home)
  })
  afterEach(() => stack.unmount())

  it('closes on a barrier tap, not on a tap inside, and leaves the body scrollable', async () => {
    void navigator.show('sheet', Sheet, {})
    await nextTick()
    const barrier = document.body.querySelector<HTMLElement>('[data-dialog="FramesSheet"]')!
    // This click bubbles up to the barrier as well, so the sheet stays open only if a bubbled
    // click is told apart from one made on the barrier itself.
    barrier.querySelector<HTMLElement>('.picker-sheet-frame')!.click()
    await nextTick()
    expect(document.body.querySelector('[data-dialog="FramesSheet"]')).not.toBeNull()
    expect(bodyLocked()).toBe(true)
    barrier.click()
    await nextTick()
    expect(document.body.querySelector('[data-dialog="FramesSheet"]')).toBeNull()
    expect(bodyLocked()).toBe(false)
  })
})
