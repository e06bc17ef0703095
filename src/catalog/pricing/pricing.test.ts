/*
 * Pins down the results of the price, duration, colour, ladder and click helpers, mostly as tables
 * of input and expected output. The time window and the click check read the clock, so their
 * blocks fake it before each test and restore it afterwards. The ladder cases also check a side
 * effect on the page object passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readDiscount } from '@/coupons/models/Discount'
import { validClick as uiValidClick } from '@/ui_kit/clickGuard'
import { colorFromHex, formatNumber, formatPrice, formatSeconds, isNowBetween, minLadderQuantity, perDayCents, plainCentsText, validClick } from '.'

it.each([
  [null, '0.00'],
  [undefined, '0.00'],
  [0, '0.00'],
  [12, '12.00'],
  [0.1, '0.10'],
  [0.125, '0.13'],
  [-3.456, '-3.46'],
  [-0.125, '-0.13'],
  // Stored just below 1.005.
  [1.005, '1.00'],
  [1999.999, '2000.00'],
  [-0.001, '0.00'],
  [-0, '0.00'],
])('formatPrice(%s) is %s', (v, expected) => {
  expect(formatPrice(v)).toBe(expected)
})

// The price is divided by seconds / 86400 and rounded to whole cents: 2990 over 30 days is 99.67,
// so 100. Half a day doubles the price. A missing, zero or negative duration gives null.
it.each<[number, number | null | undefined, number | null]>([
  [2990, 30 * 86400, 100],
  [1000, 3 * 86400, 333],
  // 0.05 a day and a half cent: the half goes up.
  [15, 2 * 86400, 8],
  [1999, 86400 / 2, 3998],
  [1000, 0, null],
  [1000, null, null],
  [1000, undefined, null],
  [1000, -86400, null],
])('a price of %i cents over %s seconds is %s cents a day', (cents, seconds, expected) => {
  expect(perDayCents(cents, seconds)).toBe(expected)
})

it.each([
  [1000, '10.0'],
  [1250, '12.5'],
  [1, '0.01'],
  [0, '0.0'],
  [-250, '-2.5'],
])('plainCentsText(%i) is %s', (cents, expected) => {
  expect(plainCentsText(cents)).toBe(expected)
})

it.each([
  [12.0, '12'],
  [12.5, '12.5'],
  [0.1, '0.1'],
  [100.0, '100'],
  [0.5, '0.5'],
  [0.1 + 0.2, '0.30000000000000004'],
])('formatNumber(%s) is %s', (v, expected) => {
  expect(formatNumber(v)).toBe(expected)
})

// Minutes are the smallest unit shown: the odd second in 86400 + 3600 + 60 + 1 is dropped, and so
// are units that come to zero.
it.each([
  [0, ''],
  [59, ''],
  [60, '1分钟'],
  [300, '5分钟'],
  [5400, '1小时30分钟'],
  [7200, '2小时'],
  [86400, '1天'],
  [86400 + 3600 + 60 + 1, '1天1小时1分钟'],
  [86400 + 60, '1天1分钟'],
  [86400 + 3600, '1天1小时'],
  [2 * 86400, '2天'],
  [2 * 86400 + 3600, '2天1小时'],
])('formatSeconds(%i) is "%s"', (s, expected) => {
  expect(formatSeconds(s)).toBe(expected)
})

describe('isNowBetween', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Date counts months from 0, so 4 is May. The time is local, like the bounds without a zone
    // below.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2024-05-01 09:59:59', '2024-05-01 10:00:01', true],
    ['2024-05-01', '2024-05-02', true],
    ['2024-05-01T09:00:00.250', '2024-05-01T11:00', true],
    // Either bound itself counts as outside.
    ['2024-05-01 10:00:00', '2024-05-02', false],
    ['2024-04-01', '2024-05-01 10:00:00', false],
    ['2024-05-02', '2024-04-30', false],
    ['2024-05-01 10:00:01', '2024-05-03', false],
    ['', '2024-05-02', false],
    ['2024-04-30', 'soon', false],
    ['2024-04-30', '2024-13-01', false],
  ])('(%s, %s) is %s', (start, end, expected) => {
    expect(isNowBetween(start, end)).toBe(expected)
  })

  it('reads a zone as that instant', () => {
    const now = new Date()
    // toISOString writes UTC with a closing Z; reading that text as local time would miss by the
    // machine's offset, far more than the 1 ms margins used here.
    const iso = (ms: number) => new Date(ms).toISOString()
    expect(isNowBetween(iso(now.getTime() - 1), iso(now.getTime() + 1))).toBe(true)
    expect(isNowBetween(iso(now.getTime() + 1), iso(now.getTime() + 2))).toBe(false)
  })
})

// Every # is dropped first. Three digits are doubled, six get an opaque ff in front, and eight
// already start with their alpha.
it.each([
  ['#FFFFFF', 0xffffffff],
  ['FFFFFF', 0xffffffff],
  ['#80FF0000', 0x80ff0000],
  ['#333', 0xff333333],
  ['1a3', 0xff11aa33],
  ['#5f2ff9', 0xff5f2ff9],
  ['##12#3456', 0xff123456],
  // Other lengths are taken as they are; only the low 32 bits count.
  ['12345', 0x00012345],
  ['AB80FF0000', 0x80ff0000],
  ['', null],
  ['#', null],
  ['#GGGGGG', null],
  ['#12 345', null],
])('colorFromHex(%s) is %s', (hex, expected) => {
  expect(colorFromHex(hex)).toBe(expected)
})

describe('minLadderQuantity', () => {
  const tier = (start: unknown) => readDiscount({ ladderStartNumber: start })
  it.each([
    [[5, 10, 20], 5],
    [[undefined, undefined], 1],
    [[0, 3], 1],
    [[7, undefined], 1],
    [['5', 8], 1],
    [[], 1],
  ])('starts %j at %i and keeps the ladder on the page', (starts, expected) => {
    // The page starts with another ladder, so the identity check below can pass only if the call
    // stored the new array itself.
    const page = { ladders: [tier(99)] }
    const ladder = starts.map(tier)
    expect(minLadderQuantity(page, ladder)).toBe(expected)
    expect(page.ladders).toBe(ladder)
  })
})

describe('validClick of the buy pages', () => {
  const T0 = 1_700_000_000_000
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('refuses for 1300 ms, accepts after', () => {
    expect(validClick()).toBe(true)
    vi.setSystemTime(T0 + 1300)
    expect(validClick()).toBe(false)
    // The refused tap at 1300 ms must not restart the wait: counted from it, this one would come
    // after 1 ms and be refused too.
    vi.setSystemTime(T0 + 1301)
    expect(validClick()).toBe(true)
  })

  it('shares one last tap with the general guard both ways', () => {
    expect(uiValidClick(500)).toBe(true)
    // 1000 ms would satisfy the 500 ms guard, but the buy pages' longer wait applies to the tap
    // that guard accepted.
    vi.setSystemTime(T0 + 1000)
    expect(validClick()).toBe(false)
    vi.setSystemTime(T0 + 1301)
    expect(validClick()).toBe(true)
    vi.setSystemTime(T0 + 1301 + 400)
    expect(uiValidClick(500)).toBe(false)
  })
})
