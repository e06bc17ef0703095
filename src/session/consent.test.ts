/*
 * Runs the consent dialog, the agreement gate and the agreement row against the shared navigator,
 * with a StackView attached to the document. Taps go through the rendered buttons and links, and
 * the results are read from the navigator's entry names, the `agreementAccepted` tick and the
 * analytics calls that simHost recorded. The navigator and the tick are module-level state, so the
 * setup before each test pushes HomePage and clears the tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import { showAgreementConsentDialog } from './consent'
import { requireAgreement } from './agreementGate'
import AgreementRow from './AgreementRow.vue'

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))

const names = () => navigator.entries.map((e) => e.def.name)
/**
 * Looked up again on each call, and null while no consent dialog is rendered.
 */
const dialog = () => document.body.querySelector('[data-dialog="AgreementConsentDialog"]') as HTMLElement | null
const tracked = () => simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args as { name: string; params: unknown })

function byText(text: string): HTMLElement {
  // Compares the whole trimmed text, so "《用户协议》" finds the link and not a longer text that
  // contains it. The first match in document order wins.
  const el = [...document.body.querySelectorAll<HTMLElement>('button, a')].find((x) => x.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  return el
}
async function tap(el: HTMLElement) {
  el.click()
  // Lets Vue render the result of the click before the caller looks at the DOM; work that takes
  // longer needs its own wait.
  await nextTick()
}

let stack: VueWrapper
beforeEach(() => {
  // The helpers search `document.body`, so the stack has to be attached there; a detached mount
  // would hide its content from them.
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
  setAgreementAccepted(false)
})
afterEach(() => stack.unmount())

describe('AgreementConsentDialog', () => {
  it('shows the texts and hands each button a close of its own dialog', async () => {
    // This callback uses the `close` it is given, while `onDisagree` below ignores it. That is why
    // the dialog survives the first button and goes with the second: closing is left to the
    // callbacks.
    const onAgree = vi.fn((close: () => void) => close())
    const onDisagree = vi.fn()
    showAgreementConsentDialog({ onAgree, onDisagree })
    await nextTick()
    const box = dialog()!
    expect(box.querySelector('.title')?.textContent).toBe('服务协议和隐私政策')
    expect(box.querySelector('.body')?.textContent).toBe(
      '您可点击《用户协议》和《隐私政策》了解详细信息。如果您同意，请点击下方按钮开始接受我们的服务。' +
        '请您务必审慎阅读、充分理解《服务协议》和《隐私政策》各条款，包括但不限于：\n' +
        '1. 为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息，用于分析、优化应用性能。\n' +
        '2. 特别提示：本应用在静默或后台运行时，仍可能收集您的位置信息、设备状态等个人信息，以保障服务功能的持续可用。',
    )

    await tap(byText('暂不同意'))
    expect(onDisagree).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['HomePage', 'AgreementConsentDialog'])
    await tap(byText('同意并接受'))
    expect(onAgree).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['HomePage'])
  })

  it('stays open on the back key and on a tap outside', async () => {
    showAgreementConsentDialog({ onAgree: vi.fn(), onDisagree: vi.fn() })
    await nextTick()
    await navigator.back()
    // The click is dispatched on the dialog's root element itself, so no button inside it receives
    // the tap.
    await tap(dialog()!)
    expect(names()).toEqual(['HomePage', 'AgreementConsentDialog'])
  })

  it.each([
    ['《用户协议》', settings.userAgreementUrl, '用户协议'],
    ['《隐私政策》', settings.privacyPolicyUrl, '隐私协议'],
  ])('%s opens its page above the dialog without tracking; back returns to the dialog', async (link, url, title) => {
    showAgreementConsentDialog({ onAgree: vi.fn(), onDisagree: vi.fn() })
    await nextTick()
    await tap(byText(link))
    expect(navigator.top()?.def.name).toBe('H5WebPage')
    // The page title is separate from the link's text: "《隐私政策》" opens a page titled "隐私协议".
    expect(navigator.top()?.props).toEqual({ url, title })
    expect(tracked()).toEqual([])
    await navigator.back()
    expect(names()).toEqual(['HomePage', 'AgreementConsentDialog'])
  })
})

describe('requireAgreement', () => {
  it('runs the action at once when ticked', () => {
    setAgreementAccepted(true)
    const action = vi.fn()
    requireAgreement(action)
    // Checked without any await in between, so with the box ticked the action has to run
    // synchronously inside the call.
    expect(action).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['HomePage'])
    expect(tracked()).toEqual([])
  })

  it('unticked: accepting ticks, closes and runs the action once', async () => {
    const action = vi.fn()
    requireAgreement(action)
    await nextTick()
    expect(action).not.toHaveBeenCalled()
    expect(names()).toEqual(['HomePage', 'AgreementConsentDialog'])
    await tap(byText('同意并接受'))
    expect(action).toHaveBeenCalledTimes(1)
    expect(agreementAccepted.value).toBe(true)
    expect(names()).toEqual(['HomePage'])
    // Compares the complete list, so a duplicate or an extra event fails too: one event for
    // showing the dialog, then one for the choice.
    expect(tracked().map((t) => [t.name, t.params])).toEqual([
      ['show_user_agreement_popup', { page: 'show_user_agreement_popup' }],
      ['click_user_agreement_popup', { agreed_and_accepted: 1 }],
    ])
  })

  it('unticked: declining closes without running and leaves the box unticked', async () => {
    const action = vi.fn()
    requireAgreement(action)
    await nextTick()
    await tap(byText('暂不同意'))
    expect(action).not.toHaveBeenCalled()
    expect(agreementAccepted.value).toBe(false)
    expect(names()).toEqual(['HomePage'])
    // Only the last event matters here, as the event for showing the dialog comes before it.
    expect(tracked().at(-1)).toEqual({ name: 'click_user_agreement_popup', params: { agreed_and_accepted: 0 } })
  })
})

describe('requireAgreement, as the span of a tap', () => {
  it.each([
    ['ticked', true, null, true],
    ['unticked, accepted', false, '同意并接受', true],
    ['unticked, declined', false, '暂不同意', false],
  ])('%s: settles once the action has finished, or once declined', async (_name, ticked, choice, runs) => {
    setAgreementAccepted(ticked)
    // Replaced by the promise's resolver once the action runs. In the declined case the action
    // never runs, so calling `finish` later does nothing.
    let finish = () => {}
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)))
    let settled = false
    void requireAgreement(action).then(() => (settled = true))
    await nextTick()
    if (choice) await tap(byText(choice))
    await nextTick()
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // A started action is still pending at this point, so the returned promise must be too; after
    // declining there is nothing to wait for and it has already settled.
    expect(settled).toBe(!runs)
    finish()
    // Settling passes through promise callbacks after `finish`, so the flag is polled rather than
    // read at once.
    await vi.waitFor(() => expect(settled).toBe(true))
  })
})

describe('AgreementRow', () => {
  it('every copy shows and flips the one tick', async () => {
    const a = mount(AgreementRow)
    const b = mount(AgreementRow)
    expect(b.find('img').attributes('src')).toMatch(/images\/t_vlm\.svg$/)
    // Clicking one copy and checking the other proves that the tick lives outside the components.
    // The setup cleared it, so "t_vlm" is the unticked picture and "dot_vlm" the ticked one.
    await a.find('img').trigger('click')
    expect(agreementAccepted.value).toBe(true)
    expect(b.find('img').attributes('src')).toMatch(/images\/dot_vlm\.svg$/)
    await b.find('img').trigger('click')
    expect(a.find('img').attributes('src')).toMatch(/images\/t_vlm\.svg$/)
    expect(a.text()).toBe('阅读并同意《用户协议》和《隐私政策》')
  })

  // The links are picked by position: 0 is the user agreement, 1 the privacy policy. The last case
  // shows that `privacyTitle` replaces the default page title "隐私协议" while the event and address
  // stay the same.
  it.each([
    [{}, 0, 'view_user_agreement', settings.userAgreementUrl, '用户协议'],
    [{}, 1, 'view_privacy_policy', settings.privacyPolicyUrl, '隐私协议'],
    [{ privacyTitle: '隐私政策' }, 1, 'view_privacy_policy', settings.privacyPolicyUrl, '隐私政策'],
  ])('with %j link %i tracks %s and opens its page', async (props, index, event, url, title) => {
    const row = mount(AgreementRow, { props })
    await row.findAll('a')[index].trigger('click')
    // Unlike the links inside the dialog, those of the row do send an event, and exactly one per
    // tap.
    expect(tracked().map((t) => t.name)).toEqual([event])
    expect(navigator.top()?.props).toEqual({ url, title })
  })
})
