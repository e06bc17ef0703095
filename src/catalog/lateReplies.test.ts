/*
 * Drives the guided and buy pages through a table of cases. Each row opens a page, names the
 * request whose replies are held, makes two choices by tapping, and pairs what the page shows with
 * what it should show. Rows with a `reply` build each answer from its own request, so a stale
 * answer surfaces as a wrong price, coupon count or coupon id. The other rows compare the selected
 * region or the open card.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { buyHandlers } from '@sim/server/handlers/buy'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { couponsHandlers } from '@sim/server/handlers/coupons'
import { guidedHandlers } from '@sim/server/handlers/guided'
import { catalogTree } from '@sim/server/catalogStore'
import { navigator } from '@/foundation/navigation/stack'
import { all, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { settle } from '@/testing/pageKit'
import { BuyPage, GuidedBuyPage } from '@/catalog/pages'
import { plainCentsText } from './pricing/centsTexts'
import { runLateCase, type HeldRequest, type LateCase as LateRow } from '@/testing/heldReplies'

// A choice that loads shows only the reply to the latest choice: two choices
// in a row, their replies in reverse order, and what the page shows then.

beforeAll(async () => {
  // Loads both page modules up front, so that no case spends its own waiting time on their first
  // import.
  await Promise.all([import('./buy/BuyPage.vue'), import('./guided/GuidedBuyPage.vue')])
})

setUpPageTests()
beforeEach(() => simServer.use(...guidedHandlers, ...catalogHandlers, ...couponsHandlers, ...buyHandlers))

const $ = (page: string, selector: string) => all(page, selector)
/**
 * Looked up again on every call, so a tap or check does not hold on to an element the page has
 * since replaced.
 */
const guidedCard = (i: number) => $('GuidedBuyPage', '.guided-card')[i]
const regionTab = (name: string) => $('GuidedBuyPage', '[role="tab"]').find((t) => t.textContent === name)
const lastPathPart = (r: HeldRequest) => r.url.pathname.split('/').at(-1)!

async function openGuided(): Promise<void> {
  void navigator.push(GuidedBuyPage, { entrySource: 'WEB' })
  await settle()
}

/** The guided page with its first card open on its second package (the first is a trial with a fixed count). */
async function openGuidedCard(): Promise<void> {
  await openGuided()
  await tap(guidedCard(0).querySelector('.toggle'))
  await tap(guidedCard(0).querySelectorAll('.package')[1])
}

interface BuySku {
  id: number
  goodsName: string
}
/**
 * The SKUs of the first configuration in the first package of the first line. The buy cases index
 * this list and the page's `[data-sku]` elements alike, so both must have the same order.
 */
const buySkus = () => (catalogTree({ activities: true }) as unknown as { spus: { categories: { skuList: BuySku[] }[] }[] }[])[0].spus[0].categories[0].skuList

interface LateCase extends LateRow {
  page: string
}

const cases: [string, string, string, LateCase][] = [
  [
    'GuidedBuyPage', 'region 金枫', 'region 银枫',
    {
      page: 'GuidedBuyPage', method: 'get', path: 'goods/type/list', open: openGuided,
      first: () => tap(regionTab('金枫')),
      second: () => tap(regionTab('银枫')),
      // The set reduces the cards to their distinct first words. Cards of one region give one
      // entry; a mix of regions, or no cards at all, changes the array's length and fails the
      // case.
      shown: () => [$('GuidedBuyPage', '[role="tab"].selected')[0].textContent, ...new Set($('GuidedBuyPage', '.guided-card .name').map((n) => n.textContent!.split(' ')[0]))],
      expected: () => ['银枫', '银枫'],
    },
  ],
  [
    'GuidedBuyPage', 'package 3 of a card', 'package 2 of the card',
    {
      // Every package answers one SKU under the same spec value, priced by its position: a late
      // reply of another package would match the current package's values.
      page: 'GuidedBuyPage', method: 'get', path: 'goods/sku/:packageId', open: openGuidedCard,
      first: () => tap(guidedCard(0).querySelectorAll('.package')[2]),
      second: () => tap(guidedCard(0).querySelectorAll('.package')[1]),
      reply: (r) => {
        const id = Number(lastPathPart(r))
        // The SKU takes the package's id, and its price follows the last digit: an id ending in 3
        // costs 13. Ids that share a last digit share a price, which is why the SKU id is checked
        // as well.
        return { code: 200, msg: 'ok', data: { sku: [{ id, price: 10 + (id % 10), values: [1] }], spec: [{ id: 1, list: [{ id: 1 }] }] } }
      },
      shown: () => [guidedCard(0).querySelector('.pay')!.textContent, sentTo('couponsUser/getCanUseCouponCount').at(-1)!.query.skuId],
      expected: (late) => {
        // The last held request belongs to the second choice, so its path holds the package id
        // that must win.
        const id = Number(lastPathPart(late.at(-1)!))
        // The quantity is read from the page, not assumed. A price of 13 at quantity 2 gives 13 *
        // 100 * 2 = 2600 cents.
        const count = Number(guidedCard(0).querySelector<HTMLInputElement>('.count')!.value)
        return ['¥' + plainCentsText((10 + (id % 10)) * 100 * count), String(id)]
      },
    },
  ],
  [
    'GuidedBuyPage', 'open card 1', 'open card 2',
    {
      page: 'GuidedBuyPage', method: 'get', path: 'goods/spu/list', open: openGuided,
      first: () => tap(guidedCard(0).querySelector('.toggle')),
      second: () => tap(guidedCard(1).querySelector('.toggle')),
      // `dataset` values are strings, hence 'false' and 'true' in the expected array.
      shown: () => $('GuidedBuyPage', '.guided-card').slice(0, 2).map((c) => c.dataset.expanded),
      expected: () => ['false', 'true'],
    },
  ],
  [
    'GuidedBuyPage', 'quantity 2 ("+")', 'quantity 3 ("+")',
    {
      page: 'GuidedBuyPage', method: 'get', path: 'couponsUser/getCanUseCouponCount', open: openGuidedCard,
      first: () => tap(guidedCard(0).querySelector('.plus')),
      second: () => tap(guidedCard(0).querySelector('.plus')),
      // As many coupons as phones: the count tells which reply is shown.
      reply: (r) => ({ code: 200, msg: 'ok', data: Number(r.url.searchParams.get('skuNum')) }),
      shown: () => guidedCard(0).querySelector('.coupon-value')!.textContent!.trim(),
      // The second "+" asks with `skuNum` 3 and is answered 3; the first one's late answer would
      // show 2 here.
      expected: () => '3张可用',
    },
  ],
  ...(
    [
      ['SKU 2', 'SKU 3', 1, 2],
      ['SKU 2', 'SKU 1 again', 1, 0],
    ] as const
  ).map(([first, second, a, b]): [string, string, string, LateCase] => [
    'BuyPage', first, second,
    {
      page: 'BuyPage', method: 'post', path: 'coupon/alert/settings/list',
      open: async () => {
        void navigator.push(BuyPage)
        await settle()
      },
      // `a` and `b` are zero-based positions: "SKU 2" is 1, and "SKU 1 again" goes back to 0.
      first: () => tap($('BuyPage', '[data-sku]')[a]),
      second: () => tap($('BuyPage', '[data-sku]')[b]),
      // One amount coupon per SKU, named after it.
      reply: (r) => {
        const skuId = (r.body as { skuId: number }).skuId
        return { code: 200, msg: 'ok', data: [{ collectId: `C-${skuId}`, couponType: 3, couponNumber: 1, thresholdPrice: 0 }] }
      },
      shown: async () => {
        // Read before the tap below, so that submitting cannot affect which name is seen.
        const name = $('BuyPage', '[data-sku].on .name')[0].textContent
        await tap($('BuyPage', '.purchase-bar [data-submit]')[0])
        // The coupon in use is seen through the submitted order. Index 0 is the first order
        // recorded, so this relies on the record holding none from an earlier case.
        return [name, (sentTo('v2/order/submitBuyActivity')[0].body as { collectId: string }).collectId]
      },
      expected: () => [buySkus()[b].goodsName, `C-${buySkus()[b].id}`],
    },
  ]),
]

describe('the newest choice wins', () => {
  // The three strings of a row fill the `%s` places in the title; the case object comes fourth.
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })
})
