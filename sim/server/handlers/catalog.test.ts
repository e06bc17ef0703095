import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { settings } from '@/foundation/config/settings'
import { BATCH_SKU_ID, FIRST_ORDER_SKU_ID, SOLD_OUT_SKU_ID } from '../catalogStore'
import { catalogHandlers } from './catalog'

// The two catalog trees the buy pages load, as plain fetches.

type Json = Record<string, unknown>

beforeEach(() => simServer.use(...catalogHandlers))

async function skusOfTree(path: string): Promise<Json[]> {
  const res = await fetch(settings.apiBaseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', languageId: 'language_zh' }, body: '{}' })
  const reply = (await res.json()) as { code: number; data: Json[] }
  expect(reply.code).toBe(200)
  return reply.data.flatMap((l) => (l.spus as Json[]).flatMap((p) => (p.categories as Json[]).flatMap((c) => c.skuList as Json[])))
}

describe('catalog trees', () => {
  it('the discount tree ladders every SKU of seven days or more, its last tier open-ended', async () => {
    const skus = await skusOfTree('discounts/queryDiscountsListV2')
    for (const s of skus) {
      const ladder = s.ladderVOList as Json[] | undefined
      expect(ladder !== undefined, String(s.id)).toBe((s.seconds as number) >= 7 * 86400)
      if (!ladder) continue
      expect(ladder.map((t) => t.ladderStartNumber)).toEqual([1, 10, 50])
      expect('ladderEndNumber' in ladder[2]).toBe(false)
      // Reals always carry a fraction, so a reader can tell them from integers.
      expect(ladder.every((t) => !Number.isInteger(t.discountsPrice))).toBe(true)
    }
  })

  it('the activity tree carries gifts and dated prices but no ladders, and the special SKUs', async () => {
    const skus = await skusOfTree('sys/activity/v2/queryActivityV3Order')
    expect(skus.some((s) => s.ladderVOList !== undefined)).toBe(false)
    expect(skus.filter((s) => s.goodsSkuActivity !== null).map((s) => (s.goodsSkuActivity as Json).buyAppMachineOrSeconds)).toEqual(expect.arrayContaining([1, 2]))
    expect(skus.some((s) => s.skuDateVo !== null)).toBe(true)
    const byId = (id: number) => skus.find((s) => s.id === id)!
    expect([byId(FIRST_ORDER_SKU_ID).isFirstCan, byId(SOLD_OUT_SKU_ID).stock, byId(BATCH_SKU_ID).isGift]).toEqual(['Y', 0, 1])
    expect(skus.every((s) => s.isGift === 0 || s.id === BATCH_SKU_ID)).toBe(true)
  })
})
