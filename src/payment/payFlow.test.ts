/*
 * Checks how WeChat responses are routed between open pay pages, and how a countdown is held
 * during a payment. The claim, the page set and the SDK subscription live at module level, so the
 * tests share them: a page not stopped in one test would keep the listener alive into the next.
 * PayClock holds its state per instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { settle } from '@/testing/pageKit'
import { PayClock, wechatAnswers } from './payFlow'

const PAID = { type: 'pay', errCode: 0 }

describe('WeChat answers across pay pages', () => {
  it('give an answer only to the run that handed the payment over last; no other page sees it', async () => {
    const below = vi.fn()
    const above = vi.fn()
    const pageBelow = wechatAnswers(below)
    const pageAbove = wechatAnswers(above)
    const belowRun = pageBelow.next()
    // The page above hands over its own payment while the one below still waits.
    const aboveRun = pageAbove.next()
    expect(await belowRun).toBeNull()
    simHost.emit(Channels.wechatSdk, PAID)
    expect(await aboveRun).toEqual(PAID)
    await settle()
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([0, 0])
    pageBelow.stop()
    pageAbove.stop()
  })

  it('hand a response no run waits for, and one of another kind, to every open page', async () => {
    const one = vi.fn()
    const two = vi.fn()
    const pageOne = wechatAnswers(one)
    const pageTwo = wechatAnswers(two)
    const run = pageOne.next()
    const launch = { type: 'launchMiniProgram', errCode: 0, extMsg: '{"result":{"code":0}}' }
    // Not of type 'pay', so it reaches both handlers and leaves the run's claim in place for the
    // next response.
    simHost.emit(Channels.wechatSdk, launch)
    simHost.emit(Channels.wechatSdk, PAID)
    expect(await run).toEqual(PAID)
    // The previous PAID cleared the claim, so this identical one goes to both handlers.
    simHost.emit(Channels.wechatSdk, PAID)
    expect(one.mock.calls).toEqual([[launch], [PAID]])
    expect(two.mock.calls).toEqual([[launch], [PAID]])
    pageOne.stop()
    pageTwo.stop()
    expect(simHost.listenerCount(Channels.wechatSdk)).toBe(0)
  })

  it('end a waiting run with no answer when its page is left', async () => {
    const page = wechatAnswers(() => {})
    const run = page.next()
    page.stop()
    expect(await run).toBeNull()
  })
})

describe('PayClock', () => {
  it('holds the end of the countdown only while a payment is on screen', async () => {
    const clock = new PayClock()
    expect(clock.expire()).toBe(false)
    let finish = () => {}
    // hold calls its payment synchronously, so finish is already the real resolver and the count
    // is 1 before anything is awaited.
    const payment = clock.hold(() => new Promise<void>((resolve) => (finish = resolve)))
    // Order matters: expire() sets lapsed, which is read after it.
    expect([clock.holding, clock.expire(), clock.lapsed]).toEqual([true, true, true])
    finish()
    await payment
    expect(clock.holding).toBe(false)
  })
})
