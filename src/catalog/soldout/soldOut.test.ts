/*
 * Runs the sold-out dialogs and the restock contact flow against a small buying page, with the
 * simulated server and host behind them. Before each test that page is pushed and its setup stores
 * the restock host in a shared variable, which the tests then pass to the functions that open the
 * dialogs. Results are read from the rendered dialogs, the names on the navigation stack, the
 * recorded toasts and the request bodies. The countdown tests replace the interval timers and step
 * through the seconds by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { restockHandlers } from '@sim/server/handlers/restock'
import { api } from '@sim/server/envelope'
import { simServer } from '@sim/server/node'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { answer, setUpPageTests, tap } from '@/testing/pageTests'
import { names, settle, type } from '@/testing/pageKit'
import { showToast } from '@/foundation/presenter'
import {
  createRestockState,
  restockContactTypeCode,
  showRestockContactDialog,
  showRestockSubmittedDialog,
  useRestockHost,
  type RestockHost,
} from './restock'
import { NO_SUGGESTION_TEXT, showSoldOutDialog, showSoldOutNotice } from './soldOut'

beforeAll(async () => {
  await Promise.all([
    import('./SoldOutDialog.vue'),
    import('./SoldOutNoticeDialog.vue'),
    import('./RestockContactDialog.vue'),
    import('./RestockSubmittedDialog.vue'),
  ])
})

// A buying page that owns the restock fields, as the bulk and guided pages do.
let host: RestockHost
const BuyingPage = defineView(
  'BuyingPage',
  defineComponent({
    setup() {
      // useRestockHost has to run inside setup, because it looks up the page's entry and registers
      // an unmount hook. The state is reactive so that the dialogs follow changes to the kind,
      // text and countdown.
      host = useRestockHost(reactive(createRestockState()), (t) => void showToast(t))
      return () => h('p', 'buying')
    },
  }),
)

const run = setUpPageTests()
// Settling lets the page mount; until its setup has run, host is unset or still belongs to the
// previous test's page.
beforeEach(async () => {
  simServer.use(...restockHandlers)
  void navigator.push(BuyingPage)
  await settle()
})
// Done here and not at the end of the timer tests, so that a failed expectation cannot leave fake
// timers to the next test.
afterEach(() => vi.useRealTimers())

const dialog = (name: string) => document.querySelector<HTMLElement>(`[data-dialog="${name}"]`)
const form = () => dialog('RestockContactDialog')!

async function fillForm(kind: string, text: string) {
  // The first tap opens the menu, since its items can be tapped only while it is open; the second
  // picks the kind.
  await tap(form().querySelector('[data-kind]'))
  await tap(form().querySelector(`[data-kind-item="${kind}"]`))
  type(form().querySelector('[data-contact]')!, text)
}

describe('the sold-out dialogs', () => {
  it('the notice: "确定" only closes; "在线客服" closes and opens the customer-service chat', async () => {
    showSoldOutNotice('库存不足')
    await settle()
    expect(dialog('SoldOutNoticeDialog')!.querySelector('[data-notice]')!.textContent).toBe('库存不足')
    await tap(dialog('SoldOutNoticeDialog')!.querySelector('[data-ok]'))
    expect(names()).toEqual(['Home', 'BuyingPage'])
    // Checked before the second notice opens, so the single call found at the end must come from
    // "在线客服".
    expect(simHost.callsTo(Channels.web, '')).toHaveLength(0)

    showSoldOutNotice('')
    await settle()
    await tap(dialog('SoldOutNoticeDialog')!.querySelector('[data-service]'))
    expect(names()).toEqual(['Home', 'BuyingPage'])
    expect(simHost.callsTo(Channels.web, '').map((c) => c.args)).toEqual([{ url: settings.customerServiceChatUrl }])
  })

  it('without a suggestion it shows the message and "好的，知道了" only closes it', async () => {
    const action = vi.fn()
    showSoldOutDialog(NO_SUGGESTION_TEXT, true, 0, action)
    await settle()
    const d = dialog('SoldOutDialog')!
    expect(d.textContent).toContain(NO_SUGGESTION_TEXT)
    expect(d.querySelector('[data-suggestion]')).toBeNull()
    await tap(d.querySelector('[data-open]'))
    expect(action).not.toHaveBeenCalled()
    expect(names()).toEqual(['Home', 'BuyingPage'])
  })
})

describe('the restock contact form', () => {
  it.each([
    ['手机', 1],
    ['微信号', 2],
    ['QQ', 3],
  ])('%s is sent as type %i', async (kind, code) => {
    // QQ has no branch of its own in restockContactTypeCode; it gets 3 from the final return, as
    // any unknown kind would.
    expect(restockContactTypeCode(kind)).toBe(code)
  })

  it('the back key closes the kind menu first, keeping the kind and text, then the form', async () => {
    showRestockContactDialog(host, 42, { count: 1 })
    await settle()
    await fillForm('微信号', 'wx-1')
    // Picking a kind closed the menu, so it is opened again here. The check that it is present
    // gives the later null its meaning: the back key closed it.
    await tap(form().querySelector('[data-kind]'))
    const menu = () => form().querySelector('[role="menu"]')
    expect(menu()).not.toBeNull()
    await navigator.back()
    await settle()
    expect([menu(), names()]).toEqual([null, ['Home', 'BuyingPage', 'RestockContactDialog']])
    expect([form().querySelector('[data-kind]')!.textContent, form().querySelector<HTMLInputElement>('[data-contact]')!.value]).toEqual(['微信号', 'wx-1'])
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Home', 'BuyingPage'])
  })

  it('the amount is the count at the moment of sending', async () => {
    const sent = answer('post', 'user/info/submit', () => ({ code: 200, msg: '提交成功', data: null }))
    const holder = { count: 3 }
    showRestockContactDialog(host, 42, holder)
    await settle()
    await fillForm('QQ', '12345')
    // The count is read when the form is sent, not when it opened.
    holder.count = 4
    await tap(form().querySelector('[data-submit]'))
    // The dialog holds the same holder object, not a copy of its count, so the change from 3 to 4
    // reaches the request.
    expect(sent[0].body).toEqual({ contactInfo: '12345', skuId: 42, amount: 4, type: 3 })
  })

  // Only code 200 takes the contact; otherwise the form stays with what was typed and the server's message shows once.
  it.each<[string, () => void, boolean, string[]]>([
    ['code 200', () => void answer('post', 'user/info/submit', () => ({ code: 200, msg: '提交成功', data: null })), true, []],
    ['code 500 with a message (toasted by the request layer)', () => void answer('post', 'user/info/submit', () => ({ code: 500, msg: '提交失败' })), false, ['提交失败']],
    ['code 0 with a message (which the request layer keeps quiet)', () => void answer('post', 'user/info/submit', () => ({ code: 0, msg: '联系方式格式有误' })), false, ['联系方式格式有误']],
    ['code 0 without a message', () => void answer('post', 'user/info/submit', () => ({ code: 0 })), false, []],
    ['a reply outside 2xx', () => void simServer.use(http.post(api('user/info/submit'), () => new HttpResponse(null, { status: 502 }))), false, ['Http status error [502]']],
  ])('%s', async (_, reply, taken, toasts) => {
    reply()
    showRestockContactDialog(host, 42, { count: 1 })
    await settle()
    await fillForm('手机', '13800000000')
    await tap(form().querySelector('[data-submit]'))
    // The whole list is compared, so a message shown twice fails as well. For code 500 untoldMsg
    // is null and the form adds no toast of its own; for code 0 the form shows the message, unless
    // it is empty. The 502 gives no envelope, so its one toast does not come from the form.
    expect(run.toasts).toEqual(toasts)
    expect(dialog('RestockSubmittedDialog') !== null).toBe(taken)
    if (!taken) {
      expect(form().querySelector('[data-kind]')!.textContent).toContain('手机')
      expect(form().querySelector<HTMLInputElement>('[data-contact]')!.value).toBe('13800000000')
    } else expect(dialog('RestockContactDialog')).toBeNull()
  })

  it('closing the success dialog early: the countdown still leaves the page, and nothing beneath it', async () => {
    // Only the interval functions are faked; setTimeout stays real, so waiting that relies on it
    // still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    showRestockSubmittedDialog(host)
    await settle()
    await tap(dialog('RestockSubmittedDialog'))
    expect(names()).toEqual(['Home', 'BuyingPage'])
    // Three ticks: the countdown goes from 3 to 2, then to 1, and the third tick finds 1 and
    // closes the page. The interval belongs to the page's state, so closing the dialog did not
    // stop it.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(names()).toEqual(['Home'])
    expect(host.restock.restockTimer).toBeNull()
  })

  it('leaving the page while the countdown runs stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    showRestockSubmittedDialog(host)
    await settle()
    navigator.pop()
    // The first pop removes the dialog, this one the page, whose unmount hook cancels the
    // interval.
    navigator.pop()
    await settle()
    expect(host.restock.restockTimer).toBeNull()
    // A null restockTimer alone would not prove that the interval was cleared; the count of
    // pending fake timers does.
    expect(vi.getTimerCount()).toBe(0)
    expect(names()).toEqual(['Home'])
  })
})
