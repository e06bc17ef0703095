/*
 * Takes the goods id, the category id and the text of a card from the page's HTML by pattern, then
 * follows the ids through catalogTree() to the category's first SKU. The card's text must carry
 * that SKU's core count, memory, low price and name, so a change to either side alone shows up
 * here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogTree } from './catalogStore'

// The simulated discover page sells what its "立即购买" opens: the first SKU
// of the device type it names, which the buy page shows first.

type Json = Record<string, unknown>
const page = readFileSync(resolve(process.cwd(), 'public/sim-web/chart.velmora.test/index.html'), 'utf8')

describe('the discover card of the simulated web', () => {
  it('names the specs and the offer of the goods its buy button opens', () => {
    const card = /<div class="card">\s*<h2>[^<]*<\/h2>\s*<p>([^<]*)<\/p>\s*<button[^>]*data-type="buy" data-spu="(\d+)" data-category="(\d+)"/.exec(page)
    expect(card).not.toBeNull()
    const [, text, spuId, categoryId] = card!
    const skus = catalogTree()
      .flatMap((l) => l.spus as Json[])
      .filter((p) => String(p.id) === spuId)
      .flatMap((p) => p.categories as Json[])
      .filter((c) => String(c.id) === categoryId)
      .flatMap((c) => c.skuList as Json[])
    expect(skus.length).toBeGreaterThan(0)
    const first = skus[0]
    // A description that starts with 8核/12G内存 yields 8 and 12, so the card must say 8核12G.
    const [core, memory] = /^(\d+)核\/(\d+)G内存/.exec(String(first.description))!.slice(1)
    expect(text).toContain(`${core}核${memory}G`)
    expect(text).toContain(`${String(first.lowPrice)}元`)
    expect(text.replace(/\s/g, '')).toContain(String(first.goodsName).replace(/\s/g, ''))
  })
})
