/*
 * Checks the exchange area's logic without mounting a page or sending a request. Plain functions
 * get literal input, and chance is replaced by a fixed random source where exact digits or
 * positions matter. Raw replies pass through the model readers before the batch rules count them.
 * The view model gets its page loader through the constructor, so a test decides when a page
 * arrives, how long it is and whether it fails.
 */
import { describe, expect, it } from 'vitest'
import { makeUserProduct } from '@/devices/records/userProduct'
import type { ExchangeRecord } from '../models/exchange'
import { readExchangeBatchRecord, readExchangeCodePageReply, readExchangeRecordPageReply } from '../models/exchange'
import { buildPainterData, captchaMatches, generateCaptchaCode } from './captcha'
import { batchOutcome, exchangeTimeText, failedCodesText, newPhoneCodes, productIdsOf, renewalCodes, renewCodesText } from './exchangeRules'
import { ExchangeRecordStatus, ExchangeViewModel } from './ExchangeViewModel'

describe('the picture captcha', () => {
  it('makes four digits, "0" included', () => {
    // Each number picks an index into "1234567890": 0.95 gives 9, which is "0", then 0.0 gives
    // "1", 0.5 gives "6" and 0.3 gives "4".
    const seq = [0.95, 0.0, 0.5, 0.3]
    let i = 0
    expect(generateCaptchaCode(() => seq[i++])).toBe('0164')
    for (let n = 0; n < 200; n++) expect(generateCaptchaCode()).toMatch(/^\d{4}$/)
  })

  it.each([
    ['1234', '1234', true],
    ['123', '1234', false],
    ['1234 ', '1234', false],
  ])('"%s" against "%s" matches: %s', (typed, code, ok) => {
    expect(captchaMatches(typed, code)).toBe(ok)
  })

  it('lays glyphs left to right with gaps of 3, keeps tall glyphs at the top and centres even an overwide row', () => {
    // Glyphs of 30 in a picture of 20 leave a range of -10 for the height, which must still give y
    // 0. Each glyph advances by 20 + 3, so the row ends at 92 with the last gap counted, and the
    // offset is -16.
    const d = buildPainterData('1234', 60, 20, () => ({ width: 20, height: 30 }), 1, () => 0.5)
    expect(d.painterData.map((p) => [p.x, p.y])).toEqual([[0, 0], [23, 0], [46, 0], [69, 0]])
    expect(d.offsetX).toBe((60 - 92) / 2)
    expect(d.dotData).toHaveLength(50)
    expect(d.dotData.every((p) => p.x < 55 && p.y < 15 && p.dotWidth < 6)).toBe(true)
  })
})

describe('codes of the fields', () => {
  it('sends new-phone codes as they stand and renewal codes without blanks, empty lines dropped', () => {
    const text = 'ABCD EFGH IJKL\n\n\nMNOP\n'
    expect(newPhoneCodes(text)).toEqual(['ABCD EFGH IJKL', 'MNOP'])
    expect(renewalCodes(text)).toEqual(['ABCDEFGHIJKL', 'MNOP'])
    expect(renewCodesText(renewalCodes(text))).toBe('ABCDEFGHIJKL\nMNOP\n')
    expect(newPhoneCodes('\n\n')).toEqual([])
  })

  it('sends phone ids as texts', () => {
    expect(productIdsOf([makeUserProduct({ id: 12 }), makeUserProduct({ id: null }), makeUserProduct({ id: 'x' })])).toEqual(['12', '', 'x'])
  })

  it('counts a batch and copies its failed codes with a line break after each', () => {
    // The reader turns null and 'x' into null, so the filter drops them. {} stays a record:
    // without a status it counts as a failure, and its absent code becomes "".
    const records = [{ conversionStatus: 1, productCode: 'A' }, { conversionStatus: 0, productCode: 'B' }, { productCode: 'C' }, {}, null, 'x']
      .map(readExchangeBatchRecord)
      .filter((r) => r !== null)
    const outcome = batchOutcome(records)
    expect(outcome).toEqual({ successes: 1, failures: 3, failedCodes: ['B', 'C', ''] })
    expect(failedCodesText(outcome.failedCodes)).toBe('B\nC\n\n')
  })

  it.each([
    ['2025-03-01T10:20:30.000+08:00', '2025-03-01 10:20:30'],
    ['2025-03-01 10:20:30', '2025-03-01 10:20:30'],
    [null, ''],
  ])('shows the exchange time %s as %s', (v, text) => {
    expect(exchangeTimeText(v)).toBe(text)
  })

  it('reads records leniently: a wrong type is absent, null items are skipped', () => {
    const reply = readExchangeRecordPageReply({ code: 200, total: '2', data: [{ exchangeCode: 5, goodsName: 'G', status: 1 }, null] })
    expect(reply.total).toBeNull()
    expect(reply.data).toEqual([expect.objectContaining({ exchangeCode: null, goodsName: 'G' })])
    expect(readExchangeCodePageReply({ code: 200, data: 'none' }).data).toBeNull()
  })
})

describe('ExchangeViewModel', () => {
  const page = (n: number) => Array.from({ length: n }, (_, i) => ({ exchangeCode: String(i) }) as ExchangeRecord)

  it('keeps paging while pages are full and stops after a short page', async () => {
    // A full page of 20 leaves hasMore true, and the empty second page ends it, so the third load
    // asks for nothing.
    const pages = [page(20), page(0)]
    const asked: number[] = []
    const m = new ExchangeViewModel(async (n) => {
      asked.push(n)
      return pages.shift() ?? []
    })
    await m.refresh()
    expect([m.records.length, m.hasMore, m.status]).toEqual([20, true, ExchangeRecordStatus.success])
    await m.loadMore()
    await m.loadMore()
    expect([asked, m.hasMore, m.records.length]).toEqual([[1, 2], false, 20])
  })

  it('ignores a refresh while one runs, and keeps the records when a page fails', async () => {
    let release!: (v: ExchangeRecord[]) => void
    // release belongs to the latest call. If the second refresh fetched too, it would replace the
    // first call's resolver and "await first" would never end.
    const m = new ExchangeViewModel(() => new Promise((r) => (release = r)))
    const first = m.refresh()
    void m.refresh()
    release(page(3))
    await first
    expect(m.records.length).toBe(3)
    // The first page must be full, or loadMore would return before fetching. The loader can be
    // swapped afterwards because the list reads this.fetchPage anew at each call.
    const failing = new ExchangeViewModel(async () => page(20))
    await failing.refresh()
    ;(failing as unknown as { fetchPage: () => Promise<never> }).fetchPage = () => Promise.reject(new Error('x'))
    await failing.loadMore()
    expect([failing.status, failing.records.length]).toEqual([ExchangeRecordStatus.failure, 20])
  })
})
