import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { webHandlers } from '@sim/server/handlers/web'
import { simServer } from '@sim/server/node'
import { registerShell } from '@/testing/shell'
import StackView from '@/foundation/navigation/StackView.vue'
import { installBackKey } from '@/foundation/navigation/backKey'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { PaymentWebPage } from '@/payment/pages'
import { H5WebPage } from '../pages'
import { createNativeWebViewFactory } from './nativeBridge'
import { FakePlugin, TRUSTED } from './testKit'
import { setWebViewFactory } from './index'

// The back key on the two web pages, on the device's web view and in the
// browser's iframe alike: the generic page is popped, the payment page asks
// first; neither ever steps back inside the page it shows.

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const names = () => navigator.entries.map((e) => e.def.name)
const FIRST = `${TRUSTED}/channels.html`
const SECOND = `${TRUSTED}/second.html`

async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/** One kind of web view as the pages meet it. */
interface Harness {
  /** The page shows its first address (the view has loaded it). */
  opened(): Promise<void>
  /** The user follows a link inside the page to another address. */
  navigateInside(url: string): Promise<void>
  /** The device's back key, or the browser's back. */
  pressBack(): Promise<void>
  /** How often a back went into the page's own history. */
  stepsBackInPage(): number
  /** The page is shown again after a dialog over it closed. */
  uncovered(): Promise<void>
  /** The address the page shows. */
  shownAddress(): string | null
}

/** The device's web view: the in-app browser plug-in's fake. */
function nativeHarness(): Harness {
  const plugin = new FakePlugin()
  // The page's host has its box and nothing covers it but a dialog.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 88, width: 375, height: 724, right: 375, bottom: 812 }) as DOMRect,
  )
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() =>
    document.body.querySelector('[data-dialog]') ?? [...document.body.querySelectorAll('.web-body')].at(-1) ?? null,
  )
  setWebViewFactory(createNativeWebViewFactory(plugin))
  return {
    async opened() {
      await vi.waitFor(() => expect(plugin.callsOf('openWebView')).toHaveLength(1))
      await plugin.opened(FIRST, '页面')
    },
    async navigateInside(url) {
      plugin.load(url)
      await settle()
    },
    async pressBack() {
      plugin.pressBack()
      await settle()
    },
    stepsBackInPage: () => plugin.stepsBackInPage,
    async uncovered() {
      // The back key closed the view; it opens again, where it was, once nothing covers it.
      await vi.waitFor(() => expect(plugin.callsOf('openWebView').length).toBeGreaterThan(1))
      await plugin.opened(plugin.callsOf('openWebView').at(-1)!.url as string, '页面')
    },
    shownAddress: () => plugin.history.at(-1) ?? null,
  }
}

/**
 * The browser's iframe, with the browser's joint history as a list: the app's
 * entries and the frame's. The back takes the last one; the app hears of it
 * (popstate) only when it was one of its own, else the frame steps back.
 */
function iframeHarness(): Harness {
  setWebViewFactory(null)
  // The frame's own navigations are not run: it only reports its first load, and the harness the others.
  const navigation = (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM.settings.navigation
  navigation.disableChildFrameNavigation = true
  cleanups.push(() => (navigation.disableChildFrameNavigation = false))
  let firstLoads = 0
  const onLoad = (e: Event) => {
    if (e.target instanceof HTMLIFrameElement) firstLoads++
  }
  document.addEventListener('load', onLoad, true)
  cleanups.push(() => document.removeEventListener('load', onLoad, true))
  const entries: ('app' | string)[] = ['app']
  const frameAddresses: string[] = []
  let steps = 0
  vi.spyOn(history, 'pushState').mockImplementation(() => void entries.push('app'))
  installBackKey()
  const frame = () => [...document.body.querySelectorAll<HTMLIFrameElement>('iframe')].at(-1)!
  return {
    async opened() {
      // The first page takes the frame's blank start: no entry of its own.
      await vi.waitFor(() => expect(firstLoads).toBe(1))
      frameAddresses.push(FIRST)
      await settle()
    },
    async navigateInside(url) {
      entries.push(url)
      frameAddresses.push(url)
      frame().dispatchEvent(new Event('load'))
      await settle()
    },
    async pressBack() {
      const last = entries.pop()
      if (last === 'app') window.dispatchEvent(new PopStateEvent('popstate'))
      else {
        steps++
        frameAddresses.pop()
        frame().dispatchEvent(new Event('load'))
      }
      await settle()
    },
    stepsBackInPage: () => steps,
    uncovered: settle,
    shownAddress: () => frameAddresses.at(-1) ?? null,
  }
}

const kinds: [string, () => Harness][] = [
  ['the device web view', nativeHarness],
  ['the browser iframe', iframeHarness],
]

let stack: VueWrapper
const cleanups: (() => void)[] = []

beforeEach(async () => {
  registerShell()
  await setConsentFlag(true)
  simServer.use(...webHandlers)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(Opener)
})
afterEach(() => {
  for (const c of cleanups.splice(0)) c()
  stack.unmount()
  setWebViewFactory(null)
})

async function openOn(harness: Harness, def: PageDef, props: Record<string, unknown>): Promise<void> {
  void navigator.push(def, props)
  await harness.opened()
  await harness.navigateInside(SECOND)
  expect(names()).toEqual(['Opener', def.name])
}

describe.each(kinds)('the back key on %s', (_kind, make) => {
  it('pops the generic web page at once, also after a link inside it', async () => {
    const harness = make()
    await openOn(harness, H5WebPage, { url: FIRST, title: '' })
    await harness.pressBack()
    expect(names()).toEqual(['Opener'])
    expect(harness.stepsBackInPage()).toBe(0)
  })

  it('asks before leaving the payment page; "继续支付" keeps it where it was, "暂不支付" goes to the pending page', async () => {
    const harness = make()
    await openOn(harness, PaymentWebPage, { url: FIRST, orderNo: 'VM1', orderId: 11, payType: 7, amount: '9.9', source: '我的' })
    await harness.pressBack()
    await vi.waitFor(() => expect(document.body.querySelector('[data-dialog="ScanPayLeaveDialog"]')).not.toBeNull())
    expect(harness.stepsBackInPage()).toBe(0)

    clickText('继续支付')
    await harness.uncovered()
    expect(names()).toEqual(['Opener', 'PaymentWebPage'])
    expect(harness.shownAddress()).toBe(SECOND)

    // A second back asks again: the page never goes back on its own.
    await harness.pressBack()
    await vi.waitFor(() => expect(document.body.querySelector('[data-dialog="ScanPayLeaveDialog"]')).not.toBeNull())
    clickText('暂不支付')
    await vi.waitFor(() => expect(names()).toEqual(['Opener', 'PendingPaymentPage']))
    expect(harness.stepsBackInPage()).toBe(0)
  })
})

function clickText(text: string): void {
  const el = [...document.body.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}
