/*
 * Checks how a phone record turns into the preview card's flags and texts. Each case builds a
 * record through the phone helper, passes it to previewCardView and compares only the fields it is
 * about. The name and position helpers are called directly with plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { cutPreviewName, overlayTitle, previewCardView, previewPosition } from './previewText'

/**
 * The given fields are spread last, so they override the defaults. Two days left is under the
 * seven-day limit.
 */
const phone = (fields: Partial<UserProduct> = {}) => makeUserProduct({ id: 5, name: '手机', status: 1, authType: 0, seconds: 86_400 * 2, ...fields })

describe('previewCardView', () => {
  // The clock is pinned per case and restored afterwards, so the fixed date does not reach the
  // texts tests.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00') }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ status: 16 }, true, false, '更换云手机中'],
    [{ status: 17 }, false, true, '正在维护中'],
    [{ status: 1 }, false, false, null],
  ])('%j: replacing %s, maintaining %s', (fields, replacing, maintaining, title) => {
    const view = previewCardView(phone(fields))
    expect([view.replacing, view.maintaining]).toEqual([replacing, maintaining])
    // overlayTitle answers 正在维护中 for anything not being replaced, so a row with neither flag set
    // must skip it.
    if (title !== null) expect(overlayTitle(view)).toBe(title)
  })

  // Type 2 swaps one banner for the other: renew needs show, authorization needs under72Hours and
  // ignores show.
  it.each([
    // show, authType, under72Hours → renew banner, authorization banner
    [true, 0, false, true, false],
    [true, 1, true, true, false],
    [true, 2, false, false, false],
    [true, 2, true, false, true],
    [false, 2, true, false, true],
    [false, 1, true, false, false],
  ])('show %s, authType %s, under 72 hours %s: renew %s, authorization %s', (show, authType, under72Hours, renew, auth) => {
    const view = previewCardView(phone({ show, authType, under72Hours }))
    expect([view.renewBanner, view.authBanner]).toEqual([renew, auth])
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('authType %s tagged %s', (authType, tagged) => expect(previewCardView(phone({ authType })).tagged).toBe(tagged))

  it('shows the cut name, the icon and a week as the expiry line', () => {
    const view = previewCardView(phone({ name: '一二三四五六七八九十壹贰叁', icon: 'model.png', seconds: 7 * 86_400 - 1 }))
    expect([view.name, view.icon, view.expiring]).toEqual(['一二三四五六七八九十壹贰...', 'model.png', true])
    expect(view.remaining.startsWith('剩余')).toBe(true)
    // The limit is exclusive: 604,799 seconds counts as expiring, 604,800 does not.
    expect(previewCardView(phone({ seconds: 7 * 86_400 })).expiring).toBe(false)
  })
})

describe('texts', () => {
  it.each([
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰...'],
    // Characters, not UTF-16 units: an emoji counts once.
    ['😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
    [null, ''],
  ])('%j shows as %j', (name, shown) => expect(cutPreviewName(name)).toBe(shown))

  it('the position counts from one', () => expect(previewPosition(2, 12)).toBe('3/12'))
})
