/*
 * Checks the catalog endpoints with plain fetches against the msw handlers. One helper flattens
 * the POST trees down to their SKUs; another returns the lines of the plain tree, from which the
 * name tests take packages and the picture tests gather image addresses. The prices, names and
 * pictures are judged on the JSON and SVG as sent, without any client reader in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { settings } from '@/foundation/config/settings'
import { BATCH_SKU_ID, FIRST_ORDER_SKU_ID, SOLD_OUT_SKU_ID } from '../catalogStore'
import { catalogHandlers } from './catalog'

// The two catalog trees the buy pages load, as plain fetches.

type Json = Record<string, unknown>

// Installed again for each test, so no test relies on handlers that another one set up.
beforeEach(() => simServer.use(...catalogHandlers))

/**
 * Walks line, package, category and SKU, and drops those levels on the way: a SKU returned here no
 * longer tells which package it belongs to.
 */
async function skusOfTree(path: string): Promise<Json[]> {
  const res = await fetch(settings.apiBaseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', languageId: 'language_zh' }, body: '{}' })
  const reply = (await res.json()) as { code: number; data: Json[] }
  // Checked before flattening, so a refused request fails on its code and not on a crash over
  // absent data.
  expect(reply.code).toBe(200)
  return reply.data.flatMap((l) => (l.spus as Json[]).flatMap((p) => (p.categories as Json[]).flatMap((c) => c.skuList as Json[])))
}

describe('catalog trees', () => {
  it('the discount tree ladders every SKU of seven days or more, its last tier open-ended', async () => {
    const skus = await skusOfTree('discounts/queryDiscountsListV2')
    for (const s of skus) {
      const ladder = s.ladderVOList as Json[] | undefined
      // Works in both directions: a SKU of 604,800 seconds or more must have a ladder, and a
      // shorter one must lack the key altogether. The SKU's id is the message shown on failure.
      expect(ladder !== undefined, String(s.id)).toBe((s.seconds as number) >= 7 * 86400)
      if (!ladder) continue
      // Tiers start at 1, 10 and 50 units, in that order.
      expect(ladder.map((t) => t.ladderStartNumber)).toEqual([1, 10, 50])
      // The key itself must be absent, since an end of null or 0 would still count as present.
      expect('ladderEndNumber' in ladder[2]).toBe(false)
      // Reals always carry a fraction, so a reader can tell them from integers.
      expect(ladder.every((t) => !Number.isInteger(t.discountsPrice))).toBe(true)
    }
  })

  it('the activity tree carries gifts and dated prices but no ladders, and the special SKUs', async () => {
    const skus = await skusOfTree('sys/activity/v2/queryActivityV3Order')
    expect(skus.some((s) => s.ladderVOList !== undefined)).toBe(false)
    // The SKUs without an activity must carry an explicit null. A missing key would pass this
    // filter and then fail on the property read. Both values 1 and 2 have to occur, in any order
    // and among others.
    expect(skus.filter((s) => s.goodsSkuActivity !== null).map((s) => (s.goodsSkuActivity as Json).buyAppMachineOrSeconds)).toEqual(expect.arrayContaining([1, 2]))
    expect(skus.some((s) => s.skuDateVo !== null)).toBe(true)
    const byId = (id: number) => skus.find((s) => s.id === id)!
    expect([byId(FIRST_ORDER_SKU_ID).isFirstCan, byId(SOLD_OUT_SKU_ID).stock, byId(BATCH_SKU_ID).isGift]).toEqual(['Y', 0, 1])
    // Together with the line before, this makes the batch SKU the one SKU marked as a gift; a
    // second one anywhere in the tree fails here.
    expect(skus.every((s) => s.isGift === 0 || s.id === BATCH_SKU_ID)).toBe(true)
  })
})

/**
 * Keeps the nesting, unlike skusOfTree, because names and pictures are read at package and
 * category level.
 */
async function tree(): Promise<Json[]> {
  const res = await fetch(settings.apiBaseUrl + 'goods/v3/goods/allInfoCategory', { headers: { languageId: 'language_zh' } })
  return ((await res.json()) as { data: Json[] }).data
}

const packagesOf = (lines: Json[]) => lines.flatMap((l) => l.spus as Json[])

// A custom package's chips stand four to a row on the buy page: (375 − 2 × 16
// side room − 3 × 6 gaps) / 4, less 4 of padding each side, at text size 14.
const GRID_CHIP_TEXT_ROOM = (375 - 2 * 16 - 3 * 6) / 4 - 2 * 4
/** Width of a text at size 14: a Chinese character one em, a Latin letter, digit or space about 0.6. */
const textWidth = (text: string) => [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? 14 : 8.4), 0)

describe('configuration names', () => {
  // The comparison is exact, so a chip added, dropped or moved within a package fails as well as a
  // renamed one.
  it.each([
    [1101, ['标准型 安卓10', '标准型Pro 安卓10']],
    [2201, ['高配型 安卓11', '高配型Pro 安卓11', '高配型Ultra 安卓12']],
    [1301, ['定制4G', '定制8G', '定制16G']],
  ])('package %i names its chips %j', async (id, names) => {
    const pkg = packagesOf(await tree()).find((p) => p.id === id)!
    expect((pkg.categories as Json[]).map((c) => c.supplierName)).toEqual(names)
  })

  // The room comes to 325 / 4 − 8 = 73.25. "定制16G" takes 2 × 14 + 3 × 8.4 = 53.2 and fits, while
  // "标准型 安卓10" would need 95.2.
  it('every custom package names its configurations within a grid chip', async () => {
    const custom = packagesOf(await tree()).filter((p) => String(p.nickName).includes('定制'))
    // Without this check the loop would pass on an empty list, for instance once no nickname
    // contains the searched word.
    expect(custom.length).toBeGreaterThan(0)
    for (const p of custom)
      for (const c of p.categories as Json[]) expect(textWidth(String(c.supplierName)), String(c.supplierName)).toBeLessThanOrEqual(GRID_CHIP_TEXT_ROOM)
  })
})

describe('catalog pictures', () => {
  const svgAt = async (url: string) => {
    const res = await fetch(url)
    expect(res.headers.get('Content-Type')).toContain('image/svg+xml')
    return res.text()
  }

  it('every picture address of the tree answers a drawn picture, not a lettered tile', async () => {
    const lines = await tree()
    // A set, so that a picture shared by several SKUs or games is fetched and checked once.
    const urls = new Set<string>()
    for (const p of packagesOf(lines)) {
      urls.add(String(p.unselectedImgUrl))
      for (const c of p.categories as Json[]) {
        for (const g of c.games as Json[]) urls.add(String(g.coverUrl))
        for (const s of c.skuList as Json[]) urls.add(String(s.coverUrl))
      }
    }
    // The feature and function pictures are not gathered by the loop above, so their addresses are
    // added by hand.
    for (const key of ['cpu', 'mem', 'disk', 'fps']) urls.add(`https://img.velmora.test/catalog/feature/${key}.svg`)
    for (const key of ['1', '2']) urls.add(`https://img.velmora.test/catalog/function/${key}.svg`)
    // The path "/catalog/sku/15.svg" splits into "", "catalog", "sku" and "15.svg", so index 2 is
    // the kind. Finding all five kinds proves that the loop below covers each of them.
    expect([...urls].map((u) => new URL(u).pathname.split('/')[2]).filter((k, i, all) => all.indexOf(k) === i).sort()).toEqual(['feature', 'function', 'game', 'package', 'sku'])
    for (const url of urls) {
      const svg = await svgAt(url)
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
      expect(doc.documentElement.tagName, url).toBe('svg')
      expect(doc.querySelectorAll('text').length, url).toBe(0)
      // A single coloured rectangle would satisfy the checks above; three shapes are the least
      // that counts as drawn.
      expect(doc.querySelectorAll('rect, path, circle, ellipse').length, url).toBeGreaterThanOrEqual(3)
    }
  })

  // The colour is matched as text, so writing the hex digits in lower case or quoting the
  // attribute differently in the drawing code breaks these cases.
  it.each([
    ['sku/15.svg', '#1FA88E'],
    ['sku/33.svg', '#D9A400'],
    ['package/2201.svg', '#8C9AB0'],
  ])('%s draws its phone in the colour of its line', async (path, colour) => {
    expect(await svgAt(`https://img.velmora.test/catalog/${path}`)).toContain(`fill="${colour}"`)
  })
})
