/*
 * Runs the daily renewal offer from the expiring-phones request to the pending payment, with
 * simulated replies and a controlled clock. A pass loads the stored record of shown days, asks for
 * the phones and puts up the picture if this number has no entry for today. From there the tests
 * either order straight from the picture or close it, which starts the floating button and its
 * countdown. Results are read from the navigation stack, the tab's popup state and the stored
 * record. The last group signs the account out while a reply is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference, removePreference, setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'
import { makeUserProduct, writeUserProduct } from '@/devices/records/userProduct'
import type { UserInfo } from '@/session/userInfo'
import { tickOfferCountdown } from '@/cloudTab/popups/renewal/offerCountdown'
import { clearSession } from '@/session'
import { hold } from '@/testing/heldReplies'
import { checkRenewalFloatingOffer, closeRenewalOffer, loadRenewToastShownList, submitRenewalFromPopup } from './renewalOffer'

const MAIN = '13800138000'
const OTHER = '13900139000'

/**
 * Both phones carry the same reminder. The offer takes its picture, SKU and reminder id from the
 * first phone, but orders for all of them.
 */
const expiring = (id: number) => ({
  ...writeUserProduct(makeUserProduct({ id, seconds: 7200, isMacro: 0 })),
  expirationReminderVo: { id: 'rem-9', renewSkuId: 'sku-3', renewImage: 'https://img.velmora.test/renew.png' },
})

let orders: Record<string, unknown>[]

/**
 * The mobile number is what the shown-days record is keyed by, so signing in with another one
 * makes the offer due again on the same day.
 */
async function signIn(mobile: string) {
  // Every request reads the signed-in flag from the stored token.
  await setStringPreference('token', 'test-token')
  AppGlobals.isLoggedIn = true
  useAppState().userInfo = { mobile, userNo: 'U1' } as UserInfo
}

/**
 * Counts pictures still on the stack. A test that doesn't close them sees the number add up over
 * several passes.
 */
const offersShown = () => navigator.entries.filter((e) => e.def.name === 'RenewalOfferDialog').length

beforeEach(async () => {
  setActivePinia(createPinia())
  // A reply is dropped when its tab is not mounted, so without this no offer would show.
  useHomePageStore().isMounted = true
  await setConsentFlag(true)
  // Only the date and intervals are faked: the tests choose the day and step the countdown, while
  // promises and setTimeout keep running for the simulated replies.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  // Months count from 0, so this is 1 March, and the record's entry for today ends in "+1".
  vi.setSystemTime(new Date(2025, 2, 1, 9))
  orders = []
  simServer.use(
    http.post(api('userProduct/selectExpirationList'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [expiring(1), expiring(2)] })),
    http.post(api('/v2/order/submitRenewalActivity'), async ({ request }) => {
      orders.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderId: 'o-77', orderNo: 'N77', price: 30 } })
    }),
  )
  navigator.push({ name: 'Home', component: {} })
  await signIn(MAIN)
})
afterEach(() => vi.useRealTimers())

const tab = () => useHomePageStore()

/**
 * The order matters: the check compares against the list that the load has just put in the store.
 */
async function pass() {
  await loadRenewToastShownList(tab())
  await checkRenewalFloatingOffer(tab())
}

describe('the once-a-day renewal offer', () => {
  it('shows once a day per number, keeping one entry per number joined by ","', async () => {
    // The space after the comma is deliberate: entries are trimmed on reading and joined again
    // with a bare ",". The +28 entry is not today's, so the first pass shows the offer and
    // rewrites that entry in place; the second pass finds +1 and stays quiet.
    await setStringPreference('0', `${OTHER}+1, ${MAIN}+28`)
    await pass()
    await pass()
    expect(offersShown()).toBe(1)
    expect(await getStringPreference('0')).toBe(`${OTHER}+1,${MAIN}+1`)

    // Days 2, 3 and 4 each show one more picture, making 1 + 3 = 4, and the number's single entry
    // moves on to +4.
    for (let i = 0; i < 3; i++) {
      vi.setSystemTime(new Date(2025, 2, 2 + i, 9))
      await pass()
    }
    expect(offersShown()).toBe(4)
    expect(await getStringPreference('0')).toBe(`${OTHER}+1,${MAIN}+4`)
  })

  // "+12" begins with "+1", so a prefix or substring match would wrongly hide the offer. The check
  // compares whole entries.
  it('an entry for the 12th does not hide the offer on the 1st', async () => {
    await setStringPreference('0', `${MAIN}+12`)
    await pass()
    expect(offersShown()).toBe(1)
    expect(await getStringPreference('0')).toBe(`${MAIN}+1`)
  })

  it('another account on the device sees it too', async () => {
    await pass()
    await signIn(OTHER)
    await pass()
    expect(offersShown()).toBe(2)
    // A number without an entry is appended, and the first account's entry stays as it was.
    expect(await getStringPreference('0')).toBe(`${MAIN}+1,${OTHER}+1`)
  })

  it('a failed list request shows nothing and leaves the record alone', async () => {
    // A handler added later takes precedence over the one from the setup.
    simServer.use(http.post(api('userProduct/selectExpirationList'), () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    await setStringPreference('0', `${MAIN}+12`)
    await pass()
    expect(offersShown()).toBe(0)
    expect(tab().popups.renewalOfferPhones).toEqual([])
    // With no phones the check returns before recording, so a failed request does not use up the
    // day's offer.
    expect(await getStringPreference('0')).toBe(`${MAIN}+12`)
  })
})

describe('the offer picture and the floating button', () => {
  it('the picture orders the renewal of every offer phone and opens the pending payment', async () => {
    await pass()
    await submitRenewalFromPopup(tab(), false)
    // The SKU and reminder id come from the first phone, the product ids from both.
    expect(orders).toEqual([{ skuId: 'sku-3', collectId: '', expirationReminderId: 'rem-9', userProductIds: [1, 2] }])
    // The picture is closed before the order is sent, so the payment page sits directly on Home.
    expect(navigator.entries.map((e) => e.def.name)).toEqual(['Home', 'PendingPaymentPage'])
    expect(navigator.top()?.props).toEqual({ orderId: 'o-77', payType: 0, source: 'HomePage' })
  })

  it('closing leaves the floating button counting down; a failed order hides it and opens nothing', async () => {
    simServer.use(http.post(api('/v2/order/submitRenewalActivity'), () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    await pass()
    closeRenewalOffer(tab())
    const store = tab().popups
    expect(offersShown()).toBe(0)
    expect(store.renewFloatVisible).toBe(true)
    vi.advanceTimersByTime(1000)
    // The countdown starts at 30 minutes, 1800 s. One tick leaves 1799 s, which is 29 min 59 s.
    expect([store.offerMinutes, store.offerSeconds]).toEqual([29, 59])

    await submitRenewalFromPopup(tab(), true)
    // The button is hidden once the order has been answered, whether or not it succeeded; only the
    // payment page needs a result.
    expect(store.renewFloatVisible).toBe(false)
    expect(navigator.entries.map((e) => e.def.name)).toEqual(['Home'])
  })

  it('the button does nothing once signed out', async () => {
    await pass()
    closeRenewalOffer(tab())
    await removePreference('token')
    AppGlobals.isLoggedIn = false
    await submitRenewalFromPopup(tab(), true)
    expect(orders).toEqual([])
    // The signed-in check returns before the countdown and the button are touched, so both stay as
    // they were.
    expect(tab().popups.renewFloatVisible).toBe(true)
  })
})

describe('the offer countdown', () => {
  it('shows 00:01 one second before the end and hides on the step that reaches 0', () => {
    const store = tab().popups
    closeRenewalOffer(tab())
    // Two seconds left puts the end two ticks away: the first shows 00:01, and the second reaches
    // 0, hides the button, clears the timer and sets the seconds back to 1800 for the next offer.
    store.offerSecondsLeft = 2
    tickOfferCountdown(tab())
    expect([store.offerMinutes, store.offerSeconds, store.renewFloatVisible]).toEqual([0, 1, true])
    tickOfferCountdown(tab())
    expect(store.renewFloatVisible).toBe(false)
    expect(store.offerTimer).toBeNull()
    expect(store.offerSecondsLeft).toBe(1800)
  })
})

describe('a reply that comes once the account has signed out', () => {
  it.each([
    ['the offer’s phones', 'userProduct/selectExpirationList', () => pass()],
    ['the order of the floating button', '/v2/order/submitRenewalActivity', async () => {
      await pass()
      closeRenewalOffer(tab())
      await submitRenewalFromPopup(tab(), true)
    }],
  ])('%s: nothing of the account shows', async (_case, path, run) => {
    // Replies on this path are kept back until released, which lets the sign-out land between
    // request and reply.
    const held = hold('post', path)
    const running = run()
    await vi.waitFor(() => {
      // Releases all held replies but the newest, so exactly one is left to outlive the session.
      // While nothing is held yet the delete count is -1, which splice treats as 0, and the
      // failing expectation makes waitFor try again.
      for (const r of held.splice(0, held.length - 1)) r.release()
      expect(held).toHaveLength(1)
    })
    const shownBefore = offersShown()
    // Signing out here makes the account check taken before the request fail when the reply
    // arrives, so the code returns before showing the picture or the payment page.
    await clearSession(useAppState())
    held[0].release()
    await running
    expect(offersShown()).toBe(shownBefore)
    expect(navigator.entries.map((e) => e.def.name)).not.toContain('PendingPaymentPage')
  })
})
