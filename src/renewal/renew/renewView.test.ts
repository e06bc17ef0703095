/*
 * Checks what the renew page shows for a given pricing state, where its agreement link leads and
 * which stack entry closes along with it. The view is a plain function of the state, so the tests
 * set fields such as `ladderIndex` and `giftActive` by hand instead of running the pricing rules.
 * The link and stack helpers take all they need as arguments and use no state.
 */
import { describe, expect, it } from 'vitest'
import { readDiscount } from '@/coupons/models/Discount'
import { makeRenewalSku, type RenewalSku } from '../models/RenewalSku'
import { createRenewState, type RenewState } from './renewPricing'
import { agreementUrl, isCouponRowShown, pickerUnder, renewView } from './renewView'

function state(n: number, mode: 1 | 2, pkg: RenewalSku | null): RenewState {
  const s = createRenewState(n)
  s.packageMode = mode
  s.selectedPackage = pkg
  return s
}

describe('the renew page view', () => {
  it('loads until a package is chosen', () => {
    expect(renewView(state(1, 1, null), 'X').loading).toBe(true)
    expect(renewView(state(1, 1, makeRenewalSku()), 'X').loading).toBe(false)
  })

  // The coupon row is dropped only for several phones on a plain package; in batch it stays.
  it.each<[string, number, 1 | 2, boolean]>([
    ['one phone, plain', 1, 1, true],
    ['two phones, plain', 2, 1, false],
    ['two phones, batch', 2, 2, true],
  ])('coupon row for %s', (_, n, mode, shown) => {
    // There are no coupons in this state, yet the row still has a text saying so; null is kept for
    // hiding the row. `isCouponRowShown` also asks `couponApplies`, and both must agree on mode
    // and count.
    const s = state(n, mode, makeRenewalSku())
    const v = renewView(s, '')
    expect(v.couponRow === null).toBe(!shown)
    expect(isCouponRowShown(v, s)).toBe(shown)
  })

  it('shows the gift banner only on plain packages with an active gift', () => {
    const s = state(1, 1, makeRenewalSku())
    // The text can be set while the gift is inactive, because the gift rule writes it even outside
    // the activity's window. The view therefore has to check `giftActive` as well.
    s.giftBanner = '满10台每台送1天'
    expect(renewView(s, '').giftBanner).toBe('')
    s.giftActive = true
    expect(renewView(s, '').giftBanner).toBe('满10台每台送1天')
    s.packageMode = 2
    expect(renewView(s, '').giftBanner).toBe('')
  })

  it('lists ladder rows only in batch mode, marking the matched one', () => {
    const ladder = [readDiscount({ ladderStartNumber: 1, ladderEndNumber: 9, discountsPrice: 30 }), readDiscount({ ladderStartNumber: 10, ladderEndNumber: null, discountsPrice: 28 })]
    const s = state(12, 2, makeRenewalSku({ ladderVOList: ladder }))
    // The view doesn't match the count itself; it marks whichever row has this index.
    s.ladderIndex = 1
    expect(renewView(s, '').ladder).toEqual([
      { price: '¥30.0/台', range: '1≤台数≤9', on: false },
      { price: '¥28.0/台', range: '台数≥10', on: true },
    ])
    s.packageMode = 1
    expect(renewView(s, '').ladder).toEqual([])
  })

  it('dims the submit button in batch mode without a matching ladder entry', () => {
    const s = state(3, 2, makeRenewalSku())
    expect([renewView(s, '').dimmed, renewView(s, '').lines.payable]).toEqual([true, ''])
    // Dimming looks at mode and index alone, so an index is enough even though this package has no
    // ladder.
    s.ladderIndex = 0
    expect(renewView(s, '').dimmed).toBe(false)
  })

  // The mark comes from each package's own `selected` flag, not from `selectedPackage`.
  it('keeps each card beside its package and selection', () => {
    const a = makeRenewalSku({ id: 'a', goodsName: 'A', selected: true })
    const b = makeRenewalSku({ id: 'b', goodsName: 'B' })
    const s = state(1, 1, a)
    s.shownPackages = [a, b]
    expect(renewView(s, '').cards.map((c) => [c.pkg, c.view.name, c.selected])).toEqual([[a, 'A', true], [b, 'B', false]])
  })
})

describe('the agreement link', () => {
  // One host ends in two slashes and the other in none; both must come out with exactly one.
  const hosts = { vipAgreementHost: 'https://a.example//', vipAgreementHostHuawei: 'https://h.example' }
  it.each([
    ['huawei', 'https://h.example/'],
    ['', 'https://a.example/'],
    [null, 'https://a.example/'],
  ])('channel %s opens %s', (channel, url) => {
    expect(agreementUrl(channel, hosts)).toBe(url)
  })
})

describe('leaving the renew page', () => {
  // Page definitions are compared by identity, so the names play no part.
  const Picker = { name: 'picker' }
  const Other = { name: 'other' }
  const e = (kind: string, def: object) => ({ kind, def })

  // Entries run from bottom to top, and only the one directly below the page is considered.
  it('takes the renew picker right under it along', () => {
    const picker = e('page', Picker)
    const self = e('page', Other)
    expect(pickerUnder([e('page', Other), picker, self], self, Picker)).toBe(picker)
  })

  // Kind and definition must both fit. With nothing below, the lookup lands before the start of
  // the list and finds no entry.
  it.each([
    ['another page under it', [e('page', Other)]],
    ['a sheet of the picker under it', [e('sheet', Picker)]],
    ['nothing under it', []],
  ])('leaves %s alone', (_, below) => {
    const self = e('page', Other)
    expect(pickerUnder([...below, self], self, Picker)).toBeUndefined()
  })

  // The picker is on the stack, but without the page's own entry there is no position to look
  // under.
  it('takes nothing when the page has no entry', () => {
    expect(pickerUnder([e('page', Picker)], null, Picker)).toBeUndefined()
  })
})
