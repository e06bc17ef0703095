/*
 * Checks the paged list in two stages: by itself, against a fake server whose replies the test
 * hands out one by one, and then through the app's pages, against answers set up per path. The
 * page tests are driven by tables: one set of tests runs for the lists in `CASES`, and one more
 * for lists whose filter changes while a reply is pending. Where the order of replies matters,
 * held promises decide it and not timers, so a test must release a reply and let the page settle
 * before it looks at the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { eventBus } from '@/foundation/http'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { all, answer, setUpPageTests, type Received } from '@/testing/pageTests'
import { byText, settle } from '@/testing/pageKit'
import { ApprenticeActivityIncomePage, ApprenticeCommissionPage, BalanceRecordPage, WithdrawalRecordPage } from '@/agent/pages'
import { InvitationRecordsPage, ShareExchangeRecordsPage } from '@/invites/pages'
import { AuthorizationRecordsPage, ReturnAuthorizedPhonesPage, TransferRecordsPage } from '@/sharing/pages'
import { CouponCenterPage, CouponPickerTabsPage, CouponTransferRecordsPage } from '@/coupons/pages'
import { PurchaseRecordsPage } from '@/payment/pages'
import { ExchangeRecordsPage, UpgradeRecordsPage } from '@/renewal/pages'
import { ScheduledRestartDevicesPage, ScheduledRestartListPage } from '@/operations/batch/pages'
import { CloudStoragePage } from '@/operations/disk/pages'
import { createPagedList, type PagedListOptions } from './pagedList'

// ---- the piece itself, against a server whose replies the test hands out ----

type Reply = number[] | null | 'throw'

/**
 * Each request is recorded in `asked` and its promise is parked in `waiting`, so nothing is
 * answered until the test says so. Both arrays grow together: index n means the same request in
 * each, counting refreshes and retries too. Requests can be answered in another order than they
 * were asked, which the tests for late replies need.
 */
function server() {
  const asked: number[] = []
  const waiting: ((r: Reply) => void)[] = []
  const fetchPage = (pageNum: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      asked.push(pageNum)
      // A rejection and a null are two ways to fail: 'throw' makes the promise itself fail, while
      // null arrives as a normal answer that has no rows.
      waiting.push((r) => (r === 'throw' ? reject(new Error('unreadable')) : resolve(r)))
    })
  /** Answers the n-th request asked (0 first), then lets the list take it. */
  const answerAsk = async (n: number, reply: Reply) => {
    // If the n-th request was not made there is no function to call and the test fails here, so
    // answering also proves that the list asked.
    waiting[n](reply)
    await settle(4)
  }
  return { asked, fetchPage, answerAsk }
}

/**
 * Numbers stand in for rows: `rowsOf(2, 4)` gives [4, 5], which lets an expectation tell the page
 * a row came from.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

/**
 * With a page size of 3, three rows make a full page and fewer a short one. The options are spread
 * last, so a test can replace the defaults as well as add to them.
 */
function listOn(s: ReturnType<typeof server>, options: Partial<PagedListOptions<number, number[]>> = {}) {
  return createPagedList<number, number[]>({ pageSize: 3, fetchPage: s.fetchPage, ...options })
}

describe('the paged list', () => {
  it.each([
    ['atOnce', 'noMore', [1, 2]],
    ['onPull', 'idle', [1, 2]],
  ] as const)('a full page offers more, a short one ends the list (the end showing %s)', async (endShows, afterShort, asked) => {
    // Three rows fill page 1; the two rows of page 2 end the list. `hasMore` is false from then on
    // in both modes, and they differ only in whether the footer says so at once or still reads
    // 'idle'.
    const s = server()
    const list = listOn(s, { endShows })
    void list.refresh()
    await s.answerAsk(0, rowsOf(3))
    expect([list.rows.value, list.footer.value, list.hasMore()]).toEqual([[1, 2, 3], 'idle', true])
    void list.loadMore()
    expect(list.footer.value).toBe('loading')
    await s.answerAsk(1, rowsOf(2, 4))
    expect([list.rows.value.length, list.footer.value, list.hasMore()]).toEqual([5, afterShort, false])
    // The skipped call is part of the check: with 'onPull' it is what turns the footer to
    // 'noMore', and `asked` must not grow by a third page.
    expect(await list.loadMore()).toBe('skipped')
    expect([s.asked, list.footer.value]).toEqual([asked, 'noMore'])
  })

  it.each([
    ['failed', 'a tap', (l: ReturnType<typeof listOn>) => l.tapFooter()],
    ['idle', 'a pull-up', (l: ReturnType<typeof listOn>) => l.loadMore()],
  ] as const)('a failed page keeps the rows and its page number; footer %s, %s asks again', async (failedFooter, _how, again) => {
    const s = server()
    const list = listOn(s, { failedFooter })
    void list.refresh()
    await s.answerAsk(0, rowsOf(3))
    void list.loadMore()
    await s.answerAsk(1, null)
    expect([list.rows.value, list.footer.value, list.failed.value]).toEqual([[1, 2, 3], failedFooter, true])
    void again(list)
    await s.answerAsk(2, rowsOf(3, 4))
    // The failed request did not use up page 2: it is asked for twice, and the rows 4 to 6 of the
    // second try follow the three already there.
    expect([s.asked, list.rows.value.length, list.failed.value]).toEqual([[1, 2, 2], 6, false])
  })

  it.each([
    ['a failed reply', null as Reply],
    ['an unreadable reply', 'throw' as Reply],
  ])('a refresh answered by %s keeps the rows; the retry asks for page 1 again', async (_case, reply) => {
    // The list is first brought to its end with a short second page, so the failed refresh has to
    // replace a 'noMore' footer, and the retry has to go back to page 1 although two pages were
    // loaded.
    const s = server()
    const list = listOn(s)
    void list.refresh()
    await s.answerAsk(0, rowsOf(3))
    void list.loadMore()
    await s.answerAsk(1, rowsOf(1, 4))
    void list.pullDown()
    await s.answerAsk(2, reply)
    // `refreshing` must be false again after a rejection as well as after a null, or the pull-down
    // would go on showing that it is loading.
    expect([list.rows.value, list.footer.value, list.refreshing.value]).toEqual([[1, 2, 3, 4], 'failed', false])
    void list.retry()
    await s.answerAsk(3, rowsOf(2, 10))
    // The rows of the retried refresh replace the four old ones instead of joining them, and two
    // rows are a short page, so the list has ended again.
    expect([s.asked, list.rows.value, list.footer.value]).toEqual([[1, 2, 1, 1], [10, 11], 'noMore'])
  })

  it.each([
    ['a pull-down during load-more', async (l: ReturnType<typeof listOn>) => void l.loadMore(), (l: ReturnType<typeof listOn>) => void l.pullDown()],
    ['a refresh during a refresh', async (l: ReturnType<typeof listOn>) => void l.refresh(), (l: ReturnType<typeof listOn>) => void l.refresh()],
    ['a new choice during load-more', async (l: ReturnType<typeof listOn>) => void l.loadMore(), (l: ReturnType<typeof listOn>) => void l.restart()],
  ])('%s: the older reply, coming last, is dropped', async (_case, first, second) => {
    // Request 0 fills the list, request 1 is the older load and request 2 the newer one. Answering
    // 2 before 1 makes the outdated reply arrive last.
    const s = server()
    const list = listOn(s)
    void list.refresh()
    await s.answerAsk(0, rowsOf(3))
    // Awaiting this only lets the load begin: the callback discards the promise of the load
    // itself, which could not finish before request 1 is answered further down.
    await first(list)
    second(list)
    await s.answerAsk(2, rowsOf(3, 20))
    await s.answerAsk(1, rowsOf(3, 90))
    // The rows starting at 90 must leave no trace, in the page number either: it is 2 after the
    // one full page that was accepted.
    expect([list.rows.value, list.footer.value, list.pageNum()]).toEqual([[20, 21, 22], 'idle', 2])
  })

  it('a new choice empties the rows at once; a refresh keeps them until its reply', async () => {
    const s = server()
    const list = listOn(s)
    void list.refresh()
    await s.answerAsk(0, rowsOf(2))
    void list.refresh()
    // The second refresh has not been answered yet, so the old rows must still be there; `restart`
    // below is checked just as early, before a reply could have emptied the list.
    expect(list.rows.value).toEqual([1, 2])
    void list.restart()
    expect([list.rows.value, list.settled.value, list.footer.value]).toEqual([[], false, 'idle'])
  })

  it('pages by the server\'s page when rows are dropped from it', async () => {
    const s = server()
    const list = listOn(s, { keep: (r) => r % 2 === 0 })
    void list.refresh()
    // `keep` drops all three rows, yet the server sent a full page, so the list must go on.
    // Counting the kept rows would end it here with nothing shown. The same goes for the next
    // page, where 7 is dropped; only the single row of page 3 is short.
    await s.answerAsk(0, [1, 3, 5])
    expect([list.rows.value, list.footer.value]).toEqual([[], 'idle'])
    void list.loadMore()
    await s.answerAsk(1, [6, 7, 8])
    void list.loadMore()
    await s.answerAsk(2, [10])
    expect([s.asked, list.rows.value, list.footer.value]).toEqual([[1, 2, 3], [6, 8, 10], 'noMore'])
  })

  it('a whole list asks for everything on each load and replaces it, never ending', async () => {
    const s = server()
    const list = listOn(s, { whole: true })
    void list.refresh()
    // One row is less than the page size of 3 and would end a list loaded page by page; here it
    // must not, and the pull-up asks for page 1 again.
    await s.answerAsk(0, rowsOf(1))
    void list.loadMore()
    await s.answerAsk(1, rowsOf(2, 5))
    expect([s.asked, list.rows.value, list.footer.value]).toEqual([[1, 1], [5, 6], 'idle'])
  })

  it('takes totals only from the reply it shows, and a reply without rows counts as failed', async () => {
    const s = server()
    const totals: number[] = []
    const list = createPagedList({
      pageSize: 3,
      fetchPage: s.fetchPage,
      // This option only shares its name with the helper above: as a property it hides nothing,
      // and `rowsOf(3)` below still builds rows. It notes the size of each reply it is given,
      // which shows whether an outdated reply gets this far.
      rowsOf: (reply: number[]) => {
        totals.push(reply.length)
        return reply.length === 0 ? null : reply
      },
    })
    void list.refresh()
    void list.refresh()
    await s.answerAsk(0, rowsOf(3))
    await s.answerAsk(1, [])
    // The first reply, with three rows, belongs to a refresh already replaced by the second, so a
    // 3 must not appear in `totals`. The empty reply is read, and the null made from it counts as
    // a failure.
    expect([totals, list.failed.value, list.footer.value]).toEqual([[0], true, 'failed'])
  })

  it('drops what comes after it is released', async () => {
    const s = server()
    const list = listOn(s)
    void list.refresh()
    list.release()
    await s.answerAsk(0, rowsOf(3))
    // After the release a refresh must resolve as 'skipped' without a request; if it asked the
    // server, this await would wait for a reply that nobody hands out.
    expect([list.rows.value, await list.refresh()]).toEqual([[], 'skipped'])
  })
})

// ---- the lists of the app on it, one table: each page against the simulated back end ----

/** What a page's request says of the page it asks for. */
const pageNumOf = (r: Received) => Number(r.url.searchParams.get('pageNum') ?? (r.body as { pageNum?: number } | null)?.pageNum)
/**
 * The query is read first and the JSON body next, for a list loaded by POST. If neither has the
 * value the result is NaN, so a request without paging fails the comparison instead of passing for
 * page 1.
 */
const pageSizeOf = (r: Received) => Number(r.url.searchParams.get('pageSize') ?? (r.body as { pageSize?: number } | null)?.pageSize)

/**
 * What the shared tests need to know of one list. Optional members have defaults where they are
 * read: a GET request, the first '.scroller' and '.paging-footer' of the page, a reply with code
 * 500 as the failure. A page with two lists must narrow the selectors and set `only`, or the other
 * list's rows and requests would be counted too.
 */
interface ListCase {
  name: string
  open(): void
  page: string
  method?: 'get' | 'post'
  path: string
  size: number
  row: string
  /**
   * The page number is passed in so that rows can have different ids on different pages.
   */
  rows(n: number, pageNum: number): unknown[]
  /** Requests of the list (another list on the page may ask the same path). */
  only?(r: Received): boolean
  reply?(rows: unknown[]): JsonBodyType
  /** How the server fails the list: null when the list cannot tell a failure from an empty page. */
  failure?: JsonBodyType | null
  scroller?: string
  /** The footer; null: the list has none. */
  footer?: string | null
  /**
   * Left out, it means 'failed'. It also decides how the test asks again: by a tap on a failed
   * footer, by another pull-up on an idle one.
   */
  failedFooter?: 'failed' | 'idle'
  /** The footer goes once the list has ended. */
  noFooterAtEnd?: boolean
  /** The end shows at the pull-up after a short page. */
  endOnPull?: boolean
  /** Another refresh than the pull-down. */
  refresh?(): void
}

/**
 * Returns a function instead of opening the page at once, because the table is built while the
 * tests are being collected and the page must open inside its own test.
 */
const open = (def: PageDef, props?: Record<string, unknown>) => () => void navigator.push(def, props)
const task = (id: number) => ({ id, totalNum: 10, circulateNum: 4, hourDate: 1, deviceNum: 2 })
const coupon = (id: number) => ({ id, name: `券${id}`, couponName: `券${id}`, money: 10, couponPrice: 10, thresholdMoney: 0, type: 1, isShift: 1, createTime: '2025-01-01 10:00:00', endTime: '2025-02-01 23:59:59' })
const authorization = (id: number) => ({ id, createTime: '2026-12-01 10:00:00', endTime: '2099-01-01 10:00:00', productId: id, productName: `机${id}`, productType: '青枫 标准型', status: 1 })
/**
 * Ids start at 100 times the page number: page 1 has 100 to 119 and page 2 starts at 200, so rows
 * of different pages do not collide as long as a page has at most 100 rows.
 */
const many = (make: (id: number) => unknown) => (n: number, pageNum: number) => Array.from({ length: n }, (_, i) => make(pageNum * 100 + i))

const CASES: ListCase[] = [
  {
    name: 'withdrawal records',
    open: open(WithdrawalRecordPage),
    page: 'WithdrawalRecordPage',
    path: 'proxy/userWithdrawalList',
    size: 20,
    row: '[data-test="row"]',
    rows: many(() => ({ withdrawalAmount: 100, status: 0, createTime: '2025-01-02T14:05:09' })),
  },
  {
    name: 'balance records',
    open: open(BalanceRecordPage),
    page: 'BalanceRecordPage',
    path: 'proxy/balance/record/page',
    size: 20,
    row: '[data-test="row"]',
    rows: many((id) => ({ id, balanceType: 1, recordType: 2, withdrawalAmount: 12.5, createTime: '2025-01-10T08:00:00' })),
  },
  {
    name: 'apprentice commissions',
    open: open(ApprenticeCommissionPage),
    page: 'ApprenticeCommissionPage',
    path: 'proxy/profit/consume/list/v2',
    size: 20,
    row: '[data-test="row"]',
    rows: many((id) => ({ userId: id, mobile: '13700000000', goodsName: '游戏型Pro', orderType: 'renewal', createTime: '2024-12-03T10:00:00', amount: 6 })),
    // This list needs its own envelope for the sum in `dataMap`. The `total` of 99 is the same on
    // each page, as in the default reply.
    reply: (rows) => ({ code: 200, msg: '', total: 99, data: rows as never, dataMap: { totalAmount: 120 } }),
  },
  {
    name: 'apprentice activity income',
    open: open(ApprenticeActivityIncomePage),
    page: 'ApprenticeActivityIncomePage',
    path: 'fission/people/recordList',
    size: 20,
    row: '[data-test="row"]',
    rows: many((id) => ({ pullUserId: id, pullUserMobile: '13800000000', amount: 5, createTime: '2025-01-02T10:00:00' })),
  },
  {
    name: 'invitation records',
    open: open(InvitationRecordsPage),
    page: 'InvitationRecordsPage',
    path: 'wap/share/getUserInvitationRecord',
    size: 20,
    row: '[data-record]',
    rows: many((id) => ({ registeredPhone: `p${id}`, purchaseStatus: '已购买', duration: 6 })),
    // Any code with a list is shown: what fails is a reply that cannot be read.
    failure: { code: 200, msg: 'ok', data: [3] },
  },
  {
    name: 'share exchange records',
    open: open(ShareExchangeRecordsPage),
    page: 'ShareExchangeRecordsPage',
    path: 'wap/share/getExchangeRecords',
    size: 20,
    row: '[data-record]',
    rows: many((id) => ({ exchangeTime: '2025-01-02 10:00:00', cloudName: `青枫-${id}`, exchangeStatus: 1, exchangeStatusName: '兑换成功', duration: 24 })),
    failure: { code: 200, msg: 'ok', data: [3] },
  },
  {
    name: 'authorization records',
    open: open(AuthorizationRecordsPage),
    page: 'AuthorizationRecordsPage',
    path: 'userProduct/authorizeRecordV2',
    size: 20,
    row: '[data-type="1"] [data-test="record"]',
    scroller: '[data-type="1"] .scroller',
    footer: '[data-type="1"] .paging-footer',
    // Only requests of type 1 count, matching the `data-type="1"` in the three selectors above.
    only: (r) => r.url.searchParams.get('type') === '1',
    rows: many(authorization),
    failedFooter: 'idle',
  },
  {
    name: 'authorized phones to return',
    open: open(ReturnAuthorizedPhonesPage),
    page: 'ReturnAuthorizedPhonesPage',
    path: 'userProduct/authorizeRecordV2',
    size: 20,
    row: '[data-test="record"]',
    rows: many(authorization),
    failedFooter: 'idle',
  },
  {
    name: 'transfer records',
    open: open(TransferRecordsPage),
    page: 'TransferRecordsPage',
    path: 'userProduct/shift/page',
    size: 20,
    row: '[data-test="transfer-record"]',
    rows: many((id) => ({ cloudCount: 2, shiftNo: `S${id}`, createTime: '2025-01-02 10:00:00', shiftMobile: '13900139000' })),
    failedFooter: 'idle',
  },
  {
    name: 'the coupon centre',
    open: open(CouponCenterPage),
    page: 'CouponCenterPage',
    path: 'couponsUser/page',
    size: 20,
    row: '[data-tab="全部"] [data-coupon-card]',
    scroller: '[data-tab="全部"] .scroller',
    footer: '[data-tab="全部"] .paging-footer',
    // The list under test is the one that sends no `isShift` at all; a request with that parameter
    // gets an empty page and is not counted.
    only: (r) => !r.url.searchParams.has('isShift'),
    rows: many(coupon),
    failedFooter: 'idle',
  },
  {
    name: 'coupon transfer records',
    open: open(CouponTransferRecordsPage),
    page: 'CouponTransferRecordsPage',
    path: 'couponsUser/shift/page',
    size: 20,
    row: '[data-record]',
    rows: many((id) => ({ id: String(id), couponName: `券${id}`, shiftUserName: '13900139000', createTime: '2025-01-02 10:00:00' })),
    failedFooter: 'idle',
  },
  {
    name: 'the coupons of a purchase',
    open: open(CouponPickerTabsPage, { type: 'buy', skuId: 31, skuNum: 1 }),
    page: 'CouponPickerTabsPage',
    path: 'couponsUser/checkUseCouponList',
    size: 20,
    row: '[data-list="usable"] [data-coupon-row]',
    scroller: '[data-list="usable"] .scroller',
    footer: '[data-list="usable"] .paging-footer',
    only: (r) => r.url.searchParams.get('isUsed') === 'N',
    rows: many(coupon),
  },
  {
    name: 'purchase records',
    open: open(PurchaseRecordsPage, { source: '我的' }),
    page: 'PurchaseRecordsPage',
    path: 'order/list',
    size: 20,
    row: '[data-test="record"]',
    rows: many((id) => ({ id: String(id), orderNo: `NO${id}`, orderType: 'buy', orderStatus: 2, name: '青枫', goodsCount: 1, totalPrice: 10 })),
    failedFooter: 'idle',
  },
  {
    name: 'upgrade records',
    open: open(UpgradeRecordsPage),
    page: 'UpgradeRecordsPage',
    method: 'post',
    path: 'sys/upgrade/v2/queryCloudMobileLog',
    size: 10,
    row: '.record',
    rows: many((id) => ({ oldProductName: `P${id}`, upgradeStatus: 0 })),
  },
  {
    name: 'exchange records',
    open: open(ExchangeRecordsPage),
    page: 'ExchangeRecordsPage',
    path: 'productCode/list',
    size: 20,
    row: '.record-card',
    rows: many((id) => ({ exchangeCode: `C${id}`, goodsName: '青枫' })),
    noFooterAtEnd: true,
  },
  {
    name: 'scheduled restarts',
    open: open(ScheduledRestartListPage),
    page: 'ScheduledRestartListPage',
    path: 'userProduct/custom/restart/list',
    size: 20,
    row: '.task-card',
    rows: many(task),
    failedFooter: 'idle',
    endOnPull: true,
  },
  {
    name: 'the phones of a scheduled restart',
    open: open(ScheduledRestartDevicesPage, { macroId: 'm1' }),
    page: 'ScheduledRestartDevicesPage',
    path: 'userProduct/custom/restart/userProductList',
    size: 20,
    row: '.row',
    rows: many((id) => ({ upName: `P${id}`, upIcon: '' })),
    failedFooter: 'idle',
    endOnPull: true,
  },
  {
    name: 'the cloud disk',
    // Sets the global code before the page opens, to the same value the page is given as a prop,
    // so the two cannot disagree during the test.
    open: () => {
      AppGlobals.cloudStorageCode = 'pod-00002711'
      void navigator.push(CloudStoragePage, { code: 'pod-00002711' })
    },
    page: 'CloudStoragePage',
    path: 'cloudDisk/userFile/page',
    size: 20,
    row: '.cloud-disk-page[data-file-type="0"] .row',
    scroller: '.cloud-disk-page[data-file-type="0"] .list',
    only: (r) => !r.url.searchParams.has('fileType'),
    rows: many((id) => ({ id: String(id), appName: `文件${id}.txt`, fileType: 2, storage: 1024 })),
    footer: null,
    failedFooter: 'idle',
    // Fires the event instead of pulling: `pullDown` calls this in place of the touch gesture, and
    // the tests expect the same request for page 1.
    refresh: () => eventBus.fire('updateFiles'),
  },
]

/** A step of the server's script: a page of n rows, a failure, or a reply held until released. */
type Step = number | 'fail' | Promise<number | 'fail'>

/**
 * A reply whose moment the test chooses. The promise runs its callback at once, so `release` is
 * set before the object is returned. Inside the arrow function the name means that variable, not
 * the property being defined, so the call does not recurse; it also waits until the page has taken
 * the reply.
 */
function held(): { step: Promise<number | 'fail'>; release(v: number | 'fail'): Promise<void> } {
  let release!: (v: number | 'fail') => void
  const step = new Promise<number | 'fail'>((r) => (release = r))
  return { step, release: async (v) => (release(v), await settle()) }
}

/**
 * Builds a plain event and adds the touch lists by hand. Both lists carry the same point, so a
 * handler finds the position whichever of the two it reads.
 */
function touch(type: string, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperties(e, { touches: { value: [{ clientX: 0, clientY: y }] }, changedTouches: { value: [{ clientX: 0, clientY: y }] } })
  return e
}

describe.each(CASES)('$name', (c) => {
  setUpPageTests()
  // Read anew for each request of the list, so a test changes what the server says next by
  // assigning another function; a request already being answered keeps the step it took.
  let script: (pageNum: number) => Step
  let received: Received[]

  const el = (sel: string) => all(c.page, sel)[0]
  const shown = () => all(c.page, c.row).length
  // Null means the list has no footer by design, undefined that none is on the page right now. The
  // test for the end of a list relies on this difference.
  const footerState = () => (c.footer === null ? null : el(c.footer ?? '.paging-footer')?.dataset.state)
  /** The list's own requests (another list on the page may ask the same path). */
  const asked = () => (c.only ? received.filter(c.only) : received)
  const pages = () => asked().map(pageNumOf)

  async function start(first: Step): Promise<void> {
    script = () => first
    received = answer(c.method ?? 'get', c.path, async (r) => {
      // The page's other list is answered at once with an empty page, without asking the script,
      // so it can neither fail nor be held up by a step meant for the list under test.
      if (c.only && !c.only(r)) return c.reply?.([]) ?? { code: 200, msg: 'ok', total: 0, data: [] }
      const step = await script(pageNumOf(r))
      // A `failure` of null does not reach this fallback, since the tests that use 'fail' are
      // skipped for such a list.
      if (step === 'fail') return c.failure ?? { code: 500, msg: '系统繁忙' }
      // The total of 99 is more than the tests ever load, so a list that ends after a short page
      // does so because of its row count and not because the total was reached.
      return c.reply?.(c.rows(step, pageNumOf(r))) ?? { code: 200, msg: 'ok', total: 99, data: c.rows(step, pageNumOf(r)) as never }
    })
    c.open()
    await settle()
    await settle()
  }

  async function pullUp(): Promise<void> {
    // The event alone stands for the pull-up; no scroll position is set.
    el(c.scroller ?? '.scroller').dispatchEvent(new Event('scroll'))
    await settle()
  }

  async function pullDown(): Promise<void> {
    if (c.refresh) c.refresh()
    else {
      const track = el(c.scroller ?? '.scroller').querySelector('.van-pull-refresh__track')!
      // The finger moves from 0 to 300 in two steps and lifts there. The horizontal position stays
      // 0, so the gesture is purely vertical.
      for (const [type, y] of [['touchstart', 0], ['touchmove', 100], ['touchmove', 300], ['touchend', 300]] as const) track.dispatchEvent(touch(type, y))
    }
    await settle()
  }

  // For a page size of 20: page 1 shows 20 rows, page 2 adds 3 and makes 23, and one more pull-up
  // must not send a request. The footer is looked at only after that extra pull-up, because some
  // lists show their end no earlier.
  it('asks for page 1; a full page offers more, a short one ends the list', async () => {
    await start(c.size)
    expect([pages(), pageSizeOf(asked()[0]), shown()]).toEqual([[1], c.size, c.size])
    if (c.footer !== null) expect(footerState()).toBe('idle')
    script = () => 3
    await pullUp()
    expect([pages(), shown()]).toEqual([[1, 2], c.size + 3])
    await pullUp()
    expect(pages()).toEqual([1, 2])
    if (c.footer !== null) expect(footerState()).toBe(c.noFooterAtEnd ? undefined : 'noMore')
  })

  it.skipIf(c.failure === null)('a failed page keeps the rows, and asking again loads the same page', async () => {
    await start(c.size)
    script = () => 'fail'
    await pullUp()
    expect([pages(), shown()]).toEqual([[1, 2], c.size])
    if (c.footer !== null) expect(footerState()).toBe(c.failedFooter ?? 'failed')
    script = () => 3
    if (c.failedFooter === 'idle') await pullUp()
    else {
      el(c.footer ?? '.paging-footer').click()
      await settle()
    }
    // The same page is asked for again, not page 3, and its rows are added once: 20 + 3 for a page
    // size of 20.
    expect([pages(), shown()]).toEqual([[1, 2, 2], c.size + 3])
  })

  // Page 1 is asked for a second time and fails; the rows may only be replaced once a readable
  // reply is there.
  it.skipIf(c.failure === null)('a failed refresh keeps the rows', async () => {
    await start(c.size)
    script = () => 'fail'
    await pullDown()
    expect([pages(), shown()]).toEqual([[1, 1], c.size])
  })

  it('a refresh during load-more drops the older reply', async () => {
    await start(c.size)
    const more = held()
    // The request for page 2 takes this held step. The script is changed after the pull-up, so the
    // refresh gets its five rows at once while page 2 is still open.
    script = () => more.step
    await pullUp()
    script = () => 5
    await pullDown()
    expect([pages(), shown()]).toEqual([[1, 2, 1], 5])
    await more.release(3)
    // Still 5: had the late page been added, there would be 8 rows.
    expect(shown()).toBe(5)
  })
})

// ---- a list's filter chosen while the reply to the one before is on its way ----

interface ChoiceCase {
  /**
   * Describes a list where the first choice is what the page loads on opening and the second is
   * made by `choose`. `second` must tell the two requests apart by their query, since it decides
   * which reply is held back.
   */
  name: string
  open(): void
  page: string
  path: string
  /** Whether a request is for the choice made second. */
  second(r: Received): boolean
  rows(n: number): unknown[]
  /**
   * Makes the second choice through the page's own controls, and resolves when the page has
   * settled.
   */
  choose(): Promise<void>
  row: string
  /** Something else of the page that comes with the choice (a total), and what it shows for the second one. */
  extra?: { path: string; reply(second: boolean): JsonBodyType; text(): string | undefined; shown: string }
}

const tapIn = async (page: string, sel: string) => {
  all(page, sel)[0].click()
  await settle()
}
/**
 * Takes the element itself, for sheets and menus that are looked up in the document and not among
 * the elements of a page.
 */
const tapOver = async (el: HTMLElement) => {
  el.click()
  await settle()
}

const CHOICES: ChoiceCase[] = [
  {
    name: 'purchase records, 全部 then 待付款',
    open: open(PurchaseRecordsPage, { source: '我的' }),
    page: 'PurchaseRecordsPage',
    path: 'order/list',
    second: (r) => r.url.searchParams.get('orderStatus') === '0',
    // The row count is the test's only variable here; the page number is fixed at 1 because no
    // case loads a second page.
    rows: (n) => many((id) => ({ id: String(id), orderNo: `NO${id}`, orderType: 'buy', orderStatus: 0, name: '青枫', goodsCount: 1, totalPrice: 10 }))(n, 1),
    choose: () => tapIn('PurchaseRecordsPage', '[data-chip="待付款"]'),
    row: '[data-test="record"]',
  },
  {
    name: 'authorization records, 降序 then 升序',
    open: open(AuthorizationRecordsPage),
    page: 'AuthorizationRecordsPage',
    path: 'userProduct/authorizeRecordV2',
    second: (r) => r.url.searchParams.get('sortType') === '2',
    rows: (n) => many(authorization)(n, 1),
    // Two taps: the first opens the choices, and only then can the entry be found in the document.
    choose: async () => {
      await tapIn('AuthorizationRecordsPage', '[data-type="1"] [data-test="sort-filter"]')
      await tapOver(document.querySelector<HTMLElement>('[data-entry="按剩余时长升序"]')!)
    },
    row: '[data-type="1"] [data-test="record"]',
  },
  {
    name: 'balance records, every type then 提现',
    open: open(BalanceRecordPage),
    page: 'BalanceRecordPage',
    path: 'proxy/balance/record/page',
    second: (r) => r.url.searchParams.get('recordType') === '4',
    rows: (n) => many((id) => ({ id, balanceType: 2, recordType: 4, withdrawalAmount: 5, createTime: '2025-01-10T08:00:00' }))(n, 1),
    choose: async () => {
      await tapIn('BalanceRecordPage', '[data-test="type"]')
      // Confirms without moving the picker, so the case relies on the entry the sheet opens with
      // being the one requested as `recordType` 4.
      await tapOver(byText('确认', document.querySelector<HTMLElement>('[data-dialog="SinglePickerSheet"]')!))
    },
    row: '[data-test="row"]',
    extra: {
      path: 'proxy/balance/record/stat',
      // The two sums differ so that a late first reply would show: 352.8 instead of the expected
      // 50.
      reply: (second) => ({ code: 200, data: { amount: second ? 50 : 352.8 } }),
      text: () => all('BalanceRecordPage', '[data-test="stat"]')[0]?.textContent?.trim(),
      shown: '￥ 50.00',
    },
  },
]

describe.each(CHOICES)('$name, the first reply coming last', (c) => {
  setUpPageTests()

  it('shows only the rows of the choice made last', async () => {
    const firstGo: (() => void)[] = []
    // Replies for the second choice pass straight through; the others wait until the test calls
    // their entry in `firstGo`. The list and the extra total share this array, so both late
    // replies are let go together.
    const hold = (second: boolean) => (second ? Promise.resolve() : new Promise<void>((r) => firstGo.push(r)))
    const received = answer('get', c.path, async (r) => {
      const second = c.second(r)
      await hold(second)
      // Two rows against five: the count alone tells which reply is on the screen.
      return { code: 200, msg: 'ok', total: 99, data: c.rows(second ? 2 : 5) as never }
    })
    if (c.extra) {
      const extra = c.extra
      answer('get', extra.path, async (r) => {
        const second = r.url.searchParams.get('recordType') === '4'
        await hold(second)
        return extra.reply(second)
      })
    }
    c.open()
    await settle()
    await settle()
    await c.choose()
    // Makes sure the choice really sent its request, so a tap without effect is reported as such
    // and not as a wrong row count.
    expect(received.some(c.second)).toBe(true)
    // Released only now, after the second choice has been answered and shown. `splice(0)` takes
    // the functions out of the array, so a request held later would not be mixed with them.
    for (const go of firstGo.splice(0)) go()
    await settle()
    expect(all(c.page, c.row)).toHaveLength(2)
    if (c.extra) expect(c.extra.text()).toBe(c.extra.shown)
  })
})

beforeAll(async () => {
  // Tests load no style sheets: the pull-down measures the window's scroll.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  // Loads the page modules once, before the first test; later imports of them come from the module
  // cache, so a page does not spend a test's settling time on loading its code.
  await Promise.all([
    import('@/agent/pages/WithdrawalRecordPage.vue'),
    import('@/agent/pages/BalanceRecordPage.vue'),
    import('@/agent/pages/ApprenticeCommissionPage.vue'),
    import('@/agent/pages/ApprenticeActivityIncomePage.vue'),
    import('@/invites/pages/InvitationRecordsPage.vue'),
    import('@/invites/pages/ShareExchangeRecordsPage.vue'),
    import('@/sharing/pages/AuthorizationRecordsPage.vue'),
    import('@/sharing/pages/ReturnAuthorizedPhonesPage.vue'),
    import('@/sharing/pages/TransferRecordsPage.vue'),
    import('@/coupons/pages/CouponCenterPage.vue'),
    import('@/coupons/pages/CouponListPage.vue'),
    import('@/coupons/pages/CouponTransferRecordsPage.vue'),
    import('@/coupons/pickers/CouponPickerTabsPage.vue'),
    import('@/payment/PurchaseRecordsPage.vue'),
    import('@/renewal/upgrade/pages/UpgradeRecordsPage.vue'),
    import('@/renewal/exchange/ExchangeRecordsPage.vue'),
    import('@/operations/batch/ScheduledRestartListPage.vue'),
    import('@/operations/batch/ScheduledRestartDevicesPage.vue'),
    import('@/operations/disk/CloudStoragePage.vue'),
  ])
})
afterAll(() => {
  // Works because the property was defined as configurable; the cast makes it optional, which
  // TypeScript asks for before it accepts a `delete`.
  delete (window as unknown as { scrollTop?: number }).scrollTop
})
