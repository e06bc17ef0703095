/*
 * Mounts the shared view components one by one and checks what they render and which callbacks a
 * tap runs. Most tests need only a component and its props. The title bar, guide and presenter
 * tests also go through module-level state, namely the navigator and the presenter functions, so
 * there the order of calls before and after mounting matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import StackView from '@/foundation/navigation/StackView.vue'
import { DOUBLE_TAP_MS } from '@/foundation/navigation/doubleTap'
import AppText from './AppText.vue'
import BodyText from './BodyText.vue'
import PillButton from './PillButton.vue'
import RoundButton from './RoundButton.vue'
import MaskedPhoneText from './MaskedPhoneText.vue'
import AppTitleBar from './AppTitleBar.vue'
import PagingFooter from './PagingFooter.vue'
import GuideOverlay from './GuideOverlay.vue'
import PresenterView from './PresenterView.vue'
import { TextColors } from './textColors'
import { showCenterToast, showLoadingOverlay, showToast } from '../foundation/presenter'

/**
 * Expected colours are written as upper-case hex, so this relies on the test DOM returning the
 * inline colour as hex and not as rgb().
 */
const colorOf = (el: Element) => (el as HTMLElement).style.color.toUpperCase()

describe('AppText and BodyText', () => {
  it('shows an absent text as an empty line in the default look', () => {
    const w = mount(AppText)
    expect(w.text()).toBe('')
    expect(w.attributes('style')).toContain('white-space: nowrap')
    expect(w.attributes('style')).toContain('text-overflow: ellipsis')
    expect(colorOf(w.element)).toBe('#B3B3B3')
  })

  // The cases fix the precedence: a named textColor beats a raw color, a raw color beats the
  // default, and with neither the text is #202020, the same value as the primary colour.
  it.each([
    [{ color: '#FF0000', textColor: TextColors.maintheme }, '#5F2FF9'],
    [{ color: '#FF0000', textColor: TextColors.secondary }, '#999999'],
    [{ color: '#FF0000' }, '#FF0000'],
    [{}, '#202020'],
  ])('BodyText %o is drawn in %s', (props, hex) => {
    expect(colorOf(mount(BodyText, { props: { text: 'x', ...props } }).element)).toBe(hex)
  })

  // The two components use different weights for the same bold flag, 600 and 700, but share the
  // bold font family.
  it.each([
    [AppText, '600'],
    [BodyText, '700'],
  ])('bold weight of %#', (view, weight) => {
    const el = mount(view, { props: { text: 'x', bold: true } }).element as HTMLElement
    expect(el.style.fontWeight).toBe(weight)
    expect(el.style.fontFamily).toContain('RobotoBold')
  })
})

describe('PillButton', () => {
  it.each([
    [true, 1, 'is-enabled'],
    [false, 0, 'is-disabled'],
  ])('enabled %s: a tap runs onTap %d times', async (enabled, calls, cls) => {
    const onTap = vi.fn()
    const w = mount(PillButton, { props: { text: '登录', height: 44, enabled, onTap } })
    await w.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(calls)
    expect(w.classes()).toContain(cls)
  })

  it('defaults its width to the screen width in pixels', () => {
    const w = mount(PillButton, { props: { text: '登录', height: 44 } })
    // The default is a pixel length read from the window, not a calc() on the design unit
    // variables.
    expect((w.element as HTMLElement).style.width).toBe(`${window.innerWidth}px`)
  })
})

describe('RoundButton', () => {
  it('runs onTap and shows the icon before the label', async () => {
    const onTap = vi.fn()
    const w = mount(RoundButton, {
      props: { text: '立即购买', height: 44, onTap },
      slots: { icon: () => h('i', { class: 'icon' }) },
    })
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
    expect(w.find('button').element.firstElementChild?.className).toBe('icon')
  })
})

describe('MaskedPhoneText', () => {
  // A number of 11 digits keeps its first three and last four: 13812345678 becomes 138, four
  // stars, 5678. With 10 or 12 digits the notice is shown instead of a partly masked number.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '无效的电话号码'],
    ['138123456789', '无效的电话号码'],
    ['', '无效的电话号码'],
  ])('%s shows %s', (text, shown) => {
    const w = mount(MaskedPhoneText, { props: { text } })
    expect(w.text()).toBe(shown)
    // The notice is rendered without the app-text class, so the class tells the two outcomes apart
    // as well as the text does.
    expect(w.classes('app-text')).toBe(shown !== '无效的电话号码')
  })
})

describe('AppTitleBar', () => {
  it('has a 40 wide back area whose tap goes back by default', async () => {
    navigator.push(defineView('A', { render: () => null }))
    // The push returns a promise that settles when the page is left, so it is kept here and
    // awaited only after the back tap. Page A lies below it so that going back has a page to
    // return to.
    const second = navigator.push(defineView('B', { render: () => null }))
    const w = mount(AppTitleBar, { props: { title: '设置' } })
    expect(w.find('.leading').classes()).toContain('is-back')
    expect(w.find('img').attributes('src')).toMatch(/images\/arrow_vlm\.svg$/)
    await w.find('button.back').trigger('click')
    // Leaving by the back button gives the pusher null as its result.
    await expect(second).resolves.toBeNull()
    expect(navigator.entries).toHaveLength(1)
  })

  it('uses a custom leading in a 100 wide area without an arrow', () => {
    const w = mount(AppTitleBar, { props: { title: '设置' }, slots: { leading: () => h('span', { class: 'mine' }, '关闭') } })
    expect(w.find('.leading').classes()).toContain('is-custom')
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('switches to light content and runs the given back and actions', async () => {
    const onBack = vi.fn()
    const onActionText = vi.fn()
    const onActionView = vi.fn()
    const w = mount(AppTitleBar, {
      props: { title: '我的', dark: false, onBack, actionText: '保存', onActionText, onActionView },
      slots: { actionView: () => h('b', '更多') },
    })
    expect(w.attributes('data-dark')).toBe('false')
    // Light content uses a different arrow image, not a recoloured one.
    expect(w.find('img').attributes('src')).toMatch(/arrow_w_vlm\.svg$/)
    await w.find('button.back').trigger('click')
    await w.find('.action-text').trigger('click')
    await w.find('.action-view').trigger('click')
    // One call each also shows that a tap on one control does not run the callback of another.
    expect([onBack, onActionText, onActionView].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })
})

describe('PagingFooter', () => {
  it.each([
    ['idle', {}, 'pull up load'],
    ['failed', {}, 'Load Failed!Click retry!'],
    ['ready', {}, 'release to load more'],
    ['noMore', {}, '没有更多数据'],
    ['noMore', { noMoreText: '' }, ''],
    ['idle', { idleText: 'Pull up to load more' }, 'Pull up to load more'],
    ['failed', { failedText: 'Load failed. Tap to retry.' }, 'Load failed. Tap to retry.'],
  ] as const)('%s %o shows %o', (state, texts, shown) => {
    expect(mount(PagingFooter, { props: { state, ...texts } }).text()).toBe(shown)
  })

  it('shows a spinner while loading', () => {
    const w = mount(PagingFooter, { props: { state: 'loading' } })
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
  })

  it.each([
    ['failed', 1],
    ['idle', 0],
    ['noMore', 0],
  ] as const)('a tap in %s emits retry %d times', async (state, n) => {
    const w = mount(PagingFooter, { props: { state } })
    await w.trigger('click')
    // The wrapper returns undefined for an event that was never emitted, so the fallback lets the
    // zero cases be counted too.
    expect(w.emitted('retry') ?? []).toHaveLength(n)
  })
})

describe('GuideOverlay', () => {
  it('cuts the hole, places the child below it and prints the debug line', () => {
    // The spy both records the debug line for the check at the end and keeps it out of the test
    // output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const w = mount(GuideOverlay, { slots: { default: () => h('img', { class: 'hint' }) } })
    const W = window.innerWidth
    const H = window.innerHeight
    const hole = w.find('rect.hole')
    expect(Number(hole.attributes('x'))).toBe(W - 60)
    // The hole is 50 high and centred vertically. In a window of 1024 by 768 it starts at x 964
    // and y 359 and ends at y 409.
    expect(Number(hole.attributes('y'))).toBe(H / 2 - 25)
    expect(hole.attributes('rx')).toBe('10')
    const child = w.find('.child').element as HTMLElement
    expect(child.style.left).toBe(`${W - 165}px`)
    // The child starts 10 below the lower edge of the hole: at a window height of 768 that is 384
    // + 25 + 10 = 419px.
    expect(child.style.top).toBe(`${H / 2 + 25 + 10}px`)
    expect(w.find('.child .hint').exists()).toBe(true)
    // The printed numbers are truncated, not rounded: a height of 813 gives a top of 381 from
    // 381.5 and a bottom of 431 from 431.5.
    expect(debug).toHaveBeenCalledWith(`高度:${Math.trunc(H)};镂空top:${Math.trunc(H / 2 - 25)};镂空bottom:${Math.trunc(H / 2 + 25)}`)
  })

  it('dismissed by a tap, the double of that tap does not reach the page’s button under it; a later tap does', async () => {
    // Fake time is switched on before anything is mounted, so the gaps between taps are exact and
    // do not depend on how fast the test runs.
    vi.useFakeTimers()
    let saves = 0
    const Poster = defineView(
      'Poster',
      defineComponent({
        setup() {
          const shown = ref(true)
          return () =>
            h('div', [
              h('button', { class: 'save', onClick: () => saves++ }, '保存'),
              shown.value ? h(GuideOverlay, null, () => h('div', { class: 'guide-tap', onClick: () => (shown.value = false) })) : null,
            ])
        },
      }),
    )
    // The stack has to be in the document, because the elements are looked up there and the
    // dispatched events bubble through it.
    const stack = mount(StackView, { attachTo: document.body })
    navigator.push(Poster)
    await nextTick()
    vi.advanceTimersByTime(1000)
    // The guide's tap and the button lie under the same spot.
    const tap = async (el: Element | null) => {
      // Dispatched pointer events do not produce a click by themselves, so a tap is pointerdown,
      // pointerup and then a separate click, all at the same coordinates.
      for (const type of ['pointerdown', 'pointerup']) el!.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 300, clientY: 420, isPrimary: true, pointerType: 'touch' }))
      el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 300, clientY: 420 }))
      await nextTick()
    }
    await tap(document.querySelector('.guide-tap'))
    expect(document.querySelector('.guide-overlay')).toBeNull()
    // The second tap comes 150 ms after the first, which has to lie inside the double tap window
    // for the button to ignore it.
    vi.advanceTimersByTime(150)
    await tap(document.querySelector('.save'))
    expect(saves).toBe(0)
    // The full window plus one millisecond passes after the ignored tap, so this tap counts as new
    // whether the window is measured from the first tap or from the second.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1)
    await tap(document.querySelector('.save'))
    expect(saves).toBe(1)
    // The stack is unmounted while the fake clock is still in place, and only then do real timers
    // return for the following tests.
    stack.unmount()
    vi.useRealTimers()
  })
})

describe('PresenterView', () => {
  it('shows the loading indicator above the status text', async () => {
    const w = mount(PresenterView)
    // The overlay is requested through a plain function and not through props; the mounted view
    // picks the change up on its next render, hence the tick.
    showLoadingOverlay('加载中...')
    await nextTick()
    const box = w.find('.presenter-box')
    expect(box.element.firstElementChild?.getAttribute('role')).toBe('progressbar')
    expect(box.find('.text').text()).toBe('加载中...')
    // The size is in design text units: with --dt at 2px, 12 units come to 24px.
    expect(box.attributes('style')).toContain('calc(12 * var(--dt))')
  })

  it('shows a toast without the indicator, in the toast look', async () => {
    const w = mount(PresenterView)
    // The overlay is put up first on purpose, so the test shows that a toast replaces the
    // indicator and does not merely appear without one.
    showLoadingOverlay('加载中...')
    // The returned value is not awaited, because the toast has to be looked at while it is still
    // showing.
    void showToast('已复制')
    await nextTick()
    const box = w.find('.presenter-box')
    expect(box.text()).toBe('已复制')
    expect(box.find('[role="progressbar"]').exists()).toBe(false)
    expect(box.attributes('style')).toContain('calc(15 * var(--dt))')
    // This is called while the previous toast is still up, so the box must switch to the newer
    // text instead of showing both.
    void showCenterToast('再试一次')
    await nextTick()
    expect(w.find('.presenter-box').text()).toBe('再试一次')
  })
})
