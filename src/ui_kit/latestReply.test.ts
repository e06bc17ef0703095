/*
 * Checks which started loads still count as current, by calling the checks that `start` returned
 * after later calls to `start` or `drop`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { latestReply } from './latestReply'

describe('latestReply', () => {
  it('answers current only for the newest load of the same key; other keys keep their own', () => {
    const loads = latestReply<object>()
    const a = {}
    const b = {}
    const firstOfA = loads.start(a)
    const ofB = loads.start(b)
    const secondOfA = loads.start(a)
    // The counter of `a` went to 1 and then 2, so the check holding 1 fails; `b` has its own
    // counter, still at 1.
    expect([firstOfA(), secondOfA(), ofB()]).toEqual([false, true, true])
  })

  it('takes a reactive proxy and its object for one key', () => {
    const loads = latestReply<object>()
    const card = {}
    const viaObject = loads.start(card)
    const viaProxy = loads.start(reactive(card))
    expect([viaObject(), viaProxy()]).toEqual([false, true])
  })

  it('drops every load on its way for a choice that loads nothing', () => {
    const loads = latestReply()
    const pending = loads.start()
    loads.drop()
    expect(pending()).toBe(false)
    expect(loads.start()()).toBe(true)
  })
})
