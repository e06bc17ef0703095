/*
 * Follows the novice package from its plain rules, through its requests, to the mounted page. The
 * requests run against the simulated server, which remembers what an account has already used, so
 * the order of calls within a test matters. The page tests sign in first, then stack the page on
 * Home and wait for it to settle; after that they tap real elements and read the DOM, the requests
 * sent and the navigation stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO } from '@sim/server/sessionStore'
import { guidedHandlers } from '@sim/server/handlers/guided'
import { navigator } from '@/foundation/navigation/stack'
import { mountStack, names, settle, tracked } from '@/testing/pageKit'
import { answer, Home, sentTo, signIn } from '@/testing/pageTests'
import { NoviceExperiencePage } from '@/catalog/pages'
import { fetchNoviceStatus } from '@/devices/api/devicesApi'
import { fetchNoviceProduct, submitFreeOrder, submitNoviceOrder } from './api'
import { asset } from './assets'
import { noviceEditions, novicePriceText, trialTagText } from './novice'
import { readNoviceProduct } from './noviceProduct'

// An account without phones: the novice package is open to it.
const NEWCOMER = DEMO.weak

// Loads the page's module once beforehand, so a later import of it resolves from the module cache
// and the first page test doesn't wait for it.
beforeAll(async () => {
  await import('./NoviceExperiencePage.vue')
})
// `use` puts handlers in front of those already there, so one that a test adds later wins over
// these.
beforeEach(() => simServer.use(...guidedHandlers))

describe('the novice editions', () => {
  // An edition is open only when its key is the number 1: neither 2 nor the text '1' opens it.
  // Closed editions drop out and the others keep their order.
  it.each([
    [{ standardOpen: 1, seniorOpen: 1, flagOpen: 1 }, ['标准版', '高级版', '旗舰版']],
    [{ standardOpen: 0, seniorOpen: 1, flagOpen: 1 }, ['高级版', '旗舰版']],
    [{ standardOpen: 2, seniorOpen: '1', flagOpen: 1 }, ['旗舰版']],
    [{}, []],
  ])('open keys %j give %j', (offer, shown) => {
    const editions = noviceEditions(readNoviceProduct(offer))
    expect(editions.map((e) => e.name)).toEqual(shown)
    expect(editions.every((e) => !e.selected)).toBe(true)
  })

  // 259,200 seconds are 3 × 86,400, so 3 days; 7,200 is less than a day and reads as 2 hours.
  // Without a term the tag carries no length.
  it.each([
    [86_400, '1天体验套餐'],
    [259_200, '3天体验套餐'],
    [7_200, '2小时体验套餐'],
    [null, '体验套餐'],
  ])('a trial of %s seconds reads %s', (seconds, tag) => expect(trialTagText(seconds)).toBe(tag))

  // One decimal stays even on whole amounts, so 1 reads "1.0". The float sum 0.30000000000000004
  // reads "0.3", and a missing price reads as zero.
  it.each([
    [9.9, '9.9'],
    [19.9, '19.9'],
    [1, '1.0'],
    [0.1 + 0.2, '0.3'],
    [null, '0.0'],
  ])('the price %s reads %s', (price, text) => expect(novicePriceText(price)).toBe(text))
})

describe('the novice requests', () => {
  // These calls build on each other: the granted trial is what turns the status from 0 to 1, and
  // after it the account gets no offer.
  it('the status comes back unchanged; the free trial is granted once, then refused with false', async () => {
    await signIn(NEWCOMER)
    expect(await fetchNoviceStatus()).toBe(0)
    expect(await submitFreeOrder()).toBe(true)
    expect(await submitFreeOrder()).toBe(false)
    expect(await fetchNoviceStatus()).toBe(1)
    expect(await fetchNoviceProduct()).toBeNull()
  })

  it('an unreachable server gives null, also for the free trial; code 200 without data gives no offer', async () => {
    // This fails the request itself and sends no HTTP answer. The result is null and not false, so
    // a caller can tell an unreachable server from a refused trial.
    simServer.use(http.get(api('order/free'), () => HttpResponse.error()))
    expect(await submitFreeOrder()).toBeNull()
    answer('get', 'novice/noviceProduct', () => ({ code: 200, msg: '' }))
    expect(await fetchNoviceProduct()).toBeNull()
  })

  it('the order carries the SKU id as text and answers the order record', async () => {
    await signIn(NEWCOMER)
    const record = (await submitNoviceOrder('9102')) as Record<string, unknown>
    // `toEqual` tells '9102' from 9102, so a SKU id sent as a number would fail here.
    expect(sentTo('novice/noviceOrder')[0].body).toEqual({ skuId: '9102' })
    expect(record).toMatchObject({ id: expect.any(String), price: 19.9 })
    // The first order used up the account's novice package, so a second one gives null.
    expect(await submitNoviceOrder('9102')).toBeNull()
  })
})

describe('the novice experience page', () => {
  let stack: VueWrapper
  // Home lies underneath so that the stack shows whether a page was replaced or pushed on top. The
  // pushes aren't awaited; `settle` waits for the page and its offer.
  beforeEach(async () => {
    await signIn(NEWCOMER)
    stack = mountStack()
    void navigator.push(Home)
    void navigator.push(NoviceExperiencePage)
    await settle()
  })
  // The lookups search the whole document, so a stack left mounted would show up in the next test.
  afterEach(() => stack.unmount())

  const page = () => document.querySelector<HTMLElement>('[data-page="NoviceExperiencePage"]')!
  const cards = () => [...page().querySelectorAll<HTMLElement>('.edition')]
  const card = (el: HTMLElement) => ({
    name: el.querySelector('.edition-name')!.textContent,
    tag: el.querySelector('.edition-tag')!.textContent,
    price: el.querySelector('.edition-price')!.textContent,
    picture: el.querySelector('.edition-bg')!.getAttribute('src'),
  })
  // A control that isn't there makes `click` throw, so the test fails instead of passing without a
  // tap.
  const tap = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await settle()
  }

  it('shows the offer in order with none selected and no price bar; a tap selects one card only', async () => {
    // The picture is the mark of selection: unselected cards share this one, and the selected card
    // gets another.
    const off = asset('images/i76_vlm.png')
    expect(cards().map(card)).toEqual([
      { name: '标准版', tag: '1天体验套餐', price: '¥ 9.9', picture: off },
      { name: '高级版', tag: '3天体验套餐', price: '¥ 19.9', picture: off },
      { name: '旗舰版', tag: '3天体验套餐', price: '¥ 29.9', picture: off },
    ])
    expect(page().querySelector('.price-bar')).toBeNull()
    await tap(cards()[1])
    // Tapping a second card shows that the selection moves and doesn't add up.
    await tap(cards()[0])
    expect(cards().map((c) => card(c).picture)).toEqual([asset('images/i75_vlm.png'), off, off])
    expect(page().querySelector('.price-value')!.textContent).toBe('¥9.9')
  })

  it('"立即体验" orders the selected edition and the pay page takes this page\'s place', async () => {
    await tap(cards()[2])
    await tap(page().querySelector('.order'))
    expect(tracked('click').map((p) => p.click_name)).toEqual(['order_commit'])
    expect(sentTo('novice/noviceOrder')[0].body).toEqual({ skuId: '9103' })
    // Home directly below the pay page proves the replacement: going back from paying won't return
    // to the edition choice.
    expect(names()).toEqual(['Home', 'NovicePayPage'])
    expect(navigator.top()!.props).toMatchObject({ order: { id: expect.any(String) }, payType: 0, price: '29.9', entry: '首页' })
  })

  it('a refused order keeps the page and its selection, so it can be tried again', async () => {
    const received = answer('post', 'novice/noviceOrder', () => ({ code: 500, msg: '库存不足' }))
    await tap(cards()[0])
    await tap(page().querySelector('.order'))
    // The second tap only sends a request if the refusal has left the button usable and the
    // edition selected.
    await tap(page().querySelector('.order'))
    expect(received.map((r) => r.body)).toEqual([{ skuId: '9101' }, { skuId: '9101' }])
    expect(names()).toEqual(['Home', 'NoviceExperiencePage'])
    expect(page().querySelector('.price-value')!.textContent).toBe('¥9.9')
  })

  it('the back control leads on to the guided buy page in this page\'s place', async () => {
    await tap(page().querySelector('.back'))
    // Back doesn't uncover Home here: the guided buy page takes the place of this one, with Home
    // still below it.
    expect(names()).toEqual(['Home', 'GuidedBuyPage'])
    expect(navigator.top()!.props).toEqual({ entrySource: '首页' })
  })
})

describe('the novice page without an offer', () => {
  it('shows no card and no price bar when the offer is refused', async () => {
    // This account is refused the offer, unlike the newcomer used above.
    await signIn(DEMO.main)
    const stack = mountStack()
    void navigator.push(Home)
    void navigator.push(NoviceExperiencePage)
    await settle()
    expect(document.querySelectorAll('.edition')).toHaveLength(0)
    expect(document.querySelector('.price-bar')).toBeNull()
    // The `afterEach` above belongs to the other group, so this test has to unmount its own stack.
    stack.unmount()
  })
})
