/*
 * Drives the records, adjust and return pages through the DOM against a simulated server, checking
 * the requests sent, the tracking events and what is shown. Before each test the demo account
 * signs in and a fresh page stack is mounted; afterwards the stack is unmounted. Replies are
 * registered before a page is pushed, because the page asks for its data as it opens. Most steps
 * are a click followed by `settle`, which must be awaited before the outcome is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { refreshDevices } from '@/devices'
import { signInMain } from '@/testing/demoAccount'
import { presenter } from '@/foundation/presenter'
import { body, byText, dialog, mountStack, names, serve, settle, tracked, type, type Served } from '@/testing/pageKit'
import { AdjustAuthorizationPage, AuthorizationRecordsPage, ReturnAuthorizedPhonesPage } from '../pages'

// Vitest hoists this above the imports, so the pages and this test get the same mock and the real
// device reload never runs.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

/**
 * A plain page placed beneath the tested one, so that a page closing itself leaves `Opener` in
 * `names()`.
 */
const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const RECORD = {
  id: 1,
  createTime: '2026-12-01 10:00:00',
  endTime: '2099-01-01 10:00:00',
  authEndTime: '2099-02-01 10:00:00',
  productId: 500,
  productName: '青枫-借给小王',
  productType: '青枫 标准型',
  status: 1,
  authedId: 1002,
  authedMobile: '13900139000',
}
/**
 * Ids count from 1 and product ids from 500, so the second record is id 2, product 501. `extra` is
 * spread last and overrides any field in all the records.
 */
const records = (statuses: number[], extra: Record<string, unknown> = {}) =>
  statuses.map((status, i) => ({ ...RECORD, id: i + 1, productId: 500 + i, productName: `机${i + 1}`, status, ...extra }))
const page = (data: unknown[]) => ({ code: 200, msg: 'ok', total: data.length, data })
const cards = (type = 1) => [...body().querySelectorAll<HTMLElement>(`[data-type="${type}"] [data-test="record"]`)]
/**
 * One tick state per card in list order: `none` outside batch management, else `on`, `off` or
 * `locked`.
 */
const ticks = () => cards().map((c) => c.querySelector<HTMLElement>('[data-test="tick"]')!.dataset.tick)
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)

/** Records the JSON body of every POST to a path. */
function bodies(path: string, reply: JsonBodyType = { code: 200, msg: 'ok' }) {
  const seen: unknown[] = []
  // A handler added later takes precedence over earlier ones for the same path, so a test can call
  // `bodies` again to change the reply midway.
  simServer.use(
    http.post(api(path), async ({ request }) => {
      seen.push(await request.json())
      return HttpResponse.json(reply)
    }),
  )
  return seen
}

let stack: VueWrapper
let list: Served
// The pages are lazy imports; loading them once here keeps that time out of the waits in the
// tests.
beforeAll(async () => {
  await import('./AuthorizationRecordsPage.vue')
  await import('./AdjustAuthorizationPage.vue')
  await import('./ReturnAuthorizedPhonesPage.vue')
})
beforeEach(async () => {
  await signInMain()
  // The mock is shared by the whole file, so calls from an earlier test would otherwise still
  // count.
  vi.mocked(refreshDevices).mockClear()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  // Puts the real `Date` back after the test that fakes it, even when that test fails.
  vi.useRealTimers()
})

/**
 * Each further argument is the record list of one server page, in the order the page asks for
 * them.
 */
async function open(def = AuthorizationRecordsPage, ...pages: unknown[][]) {
  list = serve('get', 'userProduct/authorizeRecordV2', ...pages.map(page))
  void navigator.push(Opener)
  void navigator.push(def)
  // Waits for the first list request before settling, since opening the page takes an unknown
  // number of turns.
  await vi.waitFor(() => expect(list.queries.length).toBeGreaterThan(0), { timeout: 5000 })
  await settle()
}

describe('AuthorizationRecordsPage', () => {
  it('asks the first page without filters and pages on only after a full page', async () => {
    // Twenty records fill the page size, so a second page is asked for; nineteen fall short and
    // end the paging. Together they make the 39 cards expected below.
    await open(AuthorizationRecordsPage, records(Array(20).fill(1)), records(Array(19).fill(1)))
    expect(list.queries[0]).toEqual({ type: '1', pageSize: '20', pageNum: '1', sortType: '1' })
    expect(body().textContent).toContain('pull up load')
    body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(list.queries[1]).toMatchObject({ pageNum: '2' })
    expect(cards()).toHaveLength(39)
    expect(body().textContent).not.toContain('pull up load')
  })

  it('refuses the series while no line is chosen, and reloads on a sort with its label', async () => {
    await open(AuthorizationRecordsPage, records([1]))
    byText('全部版本').click()
    await settle()
    expect(toast()).toBe('请选择系列')
    byText('剩余时长').click()
    await settle()
    body().querySelector<HTMLElement>('[data-entry="按剩余时长升序"]')!.click()
    await settle()
    // A new sort starts again from page 1 instead of continuing the loaded pages.
    expect(list.queries.at(-1)).toMatchObject({ sortType: '2', pageNum: '1' })
    expect(byText('升序')).toBeTruthy()
  })

  it('opens one card at a time', async () => {
    await open(AuthorizationRecordsPage, records([1, 4]))
    const header = (i: number) => cards()[i].querySelector<HTMLElement>('[data-test="record-header"]')!
    header(0).click()
    await settle()
    header(1).click()
    await settle()
    // Opening the second card has closed the first; a further click on the open header closes it
    // too.
    expect(cards().map((c) => c.dataset.open)).toEqual(['false', 'true'])
    expect(cards()[1].textContent).toContain('已撤销')
    header(1).click()
    await settle()
    expect(cards().map((c) => c.dataset.open)).toEqual(['false', 'false'])
  })

  it('ticks only running authorizations in batch management and follows the ticks with "全选"', async () => {
    await open(AuthorizationRecordsPage, records([1, 4, 1]))
    byText('授权管理').click()
    await settle()
    // The revoked record, status 4, is locked and stays so when everything is ticked below.
    expect(ticks()).toEqual(['off', 'locked', 'off'])
    // Nothing ticked: the actions open nothing.
    byText('扣除时长').click()
    await settle()
    expect(dialog('AuthorizationTimeDialog')).toBeNull()
    byText('全选').click()
    await settle()
    expect(ticks()).toEqual(['on', 'locked', 'on'])
    cards()[0].querySelector<HTMLElement>('[data-test="tick"]')!.click()
    await settle()
    // The button's label follows the ticks: removing one brings back "全选", and ticking it again by
    // hand gives "取消全选" without the button being used.
    expect(byText('全选')).toBeTruthy()
    cards()[0].querySelector<HTMLElement>('[data-test="tick"]')!.click()
    await settle()
    expect(byText('取消全选')).toBeTruthy()
    // The event ends batch management from outside the page and takes the tick boxes away.
    eventBus.fire('resetAuthRecordState')
    await settle()
    expect(byText('授权管理')).toBeTruthy()
    expect(ticks()).toEqual(['none', 'none', 'none'])
  })

  it('deducts hours from every ticked authorization and, once through, leaves batch management', async () => {
    // The first reply fails on purpose, to show what remains open after a refusal.
    const sent = bodies('userProduct/authorizeTime/', { code: 500, msg: '扣除失败' })
    await open(AuthorizationRecordsPage, records([1, 1, 1]))
    byText('授权管理').click()
    await settle()
    for (const i of [0, 2]) cards()[i].querySelector<HTMLElement>('[data-test="tick"]')!.click()
    await settle()
    byText('扣除时长').click()
    await settle()
    const input = body().querySelector<HTMLElement>('[data-test="hours-input"]')!
    // `000` is refused as zero although the text is not `0`, so the check goes by the number
    // typed. Neither input may reach the server.
    for (const [typed, text] of [['', '时长不能为空'], ['000', '时长不能为0']]) {
      type(input, typed)
      byText('确认').click()
      await settle()
      expect(toast()).toBe(text)
    }
    expect(sent).toHaveLength(0)
    type(input, '5')
    byText('确认').click()
    await settle()
    // Deducting sends negative hours: 5 typed becomes -5, once for each ticked record. Record 2
    // was not ticked and is absent.
    expect(sent).toEqual([[{ time: -5, authId: 1 }, { time: -5, authId: 3 }]])
    expect(tracked('deduct_duration')).toEqual([{ duration: -5, success: 0, failure_reason: '' }])
    // After a failure the dialog stays, so the same hours can be confirmed again.
    expect(dialog('AuthorizationTimeDialog')).toBeTruthy()

    // This newer handler answers with success, so the second confirmation goes through. `sent`
    // belongs to the older handler and gets nothing more.
    bodies('userProduct/authorizeTime/')
    byText('确认').click()
    await settle()
    expect(dialog('AuthorizationTimeDialog')).toBeNull()
    expect(refreshDevices).toHaveBeenCalledWith(false)
    expect(list.queries.at(-1)).toMatchObject({ pageNum: '1' })
    expect(byText('授权管理')).toBeTruthy()
  })

  it('revokes the ticked authorizations and reports their models and ids', async () => {
    const sent = bodies('userProduct/cancelAuthorizeBatch/')
    await open(AuthorizationRecordsPage, records([1, 1]))
    byText('授权管理').click()
    await settle()
    byText('全选').click()
    await settle()
    byText('撤销授权').click()
    await settle()
    byText('确认').click()
    await settle()
    expect(sent).toEqual([{ authIds: [1, 2] }])
    // Each model and id is followed by a slash, the last one included. The ids reported are
    // product ids, 500 and 501, while the request carries the authorization ids 1 and 2.
    expect(tracked('revoke_authorization')[0]).toEqual({
      cloud_phone_count: 2,
      cloud_phone_type: '青枫 标准型/青枫 标准型/',
      cloud_phone_type_id: '500/501/',
      success: 1,
      failure_reason: '',
    })
  })
})

describe('AdjustAuthorizationPage', () => {
  async function openAdjust(record: Record<string, unknown>) {
    void navigator.push(Opener)
    // The page gets its record as a prop, so the client-only fields `selected` and `expanded` have
    // to be supplied here.
    void navigator.push(AdjustAuthorizationPage, { productId: '500', record: { ...record, selected: false, expanded: false } })
    await vi.waitFor(() => expect(body().querySelector('[data-test="record"]')).toBeTruthy(), { timeout: 5000 })
  }

  it('adds hours, then shows the record read again', async () => {
    // On the hour: the record read again ends on the hour too, so its remaining time has no minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 10, 0, 0) })
    const sent = bodies('userProduct/authorizeTime/')
    const reread = serve('get', 'userProduct/authorizeOneV2', { code: 200, data: { ...RECORD, endTime: '2099-01-01 15:00:00' } })
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    // An end in the year 2000 has passed, so the card starts at "0分钟"; the record read again ends
    // in 2099, which must replace that text.
    await openAdjust({ ...RECORD, endTime: '2000-01-01 10:00:00' })
    expect(body().textContent).toContain('0分钟')
    byText('追加时长').click()
    await settle()
    type(body().querySelector<HTMLElement>('[data-test="hours-input"]')!, '5')
    byText('确认').click()
    await settle()
    sub.cancel()
    expect(sent).toEqual([[{ time: 5, authId: 1 }]])
    expect(tracked('add_duration')).toEqual([{ duration: 5, success: 1, failure_reason: '' }])
    expect(reread.queries).toEqual([{ productId: '500' }])
    expect(events).toContain('resetAuthRecordState')
    expect(body().textContent).not.toContain('0分钟')
    // Adding hours keeps the page open, unlike revoking, which closes it.
    expect(names()).toEqual(['Opener', 'AdjustAuthorizationPage'])
  })

  it('revokes and closes, reporting the phone by its name alone', async () => {
    bodies('userProduct/cancelAuthorizeBatch/')
    await openAdjust(RECORD)
    byText('撤销授权').click()
    await settle()
    expect(body().textContent).toContain('被授权者将无法继续使用本云手机，是否确认撤销授权？')
    byText('确认').click()
    await settle()
    // For a single phone the name and the id go out bare: no closing slash, and the id stays the
    // number 500.
    expect(tracked('revoke_authorization')[0]).toMatchObject({ cloud_phone_count: 1, cloud_phone_type: '青枫-借给小王', cloud_phone_type_id: 500 })
    expect(names()).toEqual(['Opener'])
  })
})

describe('ReturnAuthorizedPhonesPage', () => {
  it('lists only running authorizations and pages by the server\'s pages, past a page whose records all ended', async () => {
    const shownCards = () => [...body().querySelectorAll<HTMLElement>('[data-test="record"]')]
    // Each server page gets its own range of ids, 1 to 20, 101 to 120 and 201 to 203, so no two
    // records share one.
    const ended = records(Array(20).fill(2)).map((r, i) => ({ ...r, id: 101 + i }))
    const later = records([1, 3, 1]).map((r, i) => ({ ...r, id: 201 + i, productName: `后${i + 1}` }))
    await open(ReturnAuthorizedPhonesPage, records([1, 1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 3, 1]), ended, later)
    expect(list.queries[0]).toEqual({ type: '2', pageSize: '20', pageNum: '1', sortType: '1' })
    // Of the twenty records two have ended, with statuses 2 and 3, which leaves 18.
    expect(shownCards()).toHaveLength(18)
    // A full page of the server's, though two of it were dropped: more may follow.
    expect(body().textContent).toContain('pull up load')
    const pullUp = async () => {
      body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await pullUp()
    // The second page holds only ended records, so the count stays at 18. Paging must go on all
    // the same, because the server's page was full; counting the cards shown would stop here and
    // never reach the third page.
    expect([list.queries[1].pageNum, shownCards().length, body().textContent?.includes('pull up load')]).toEqual(['2', 18, true])
    await pullUp()
    expect(list.queries.map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    // Of the last three records the middle one has ended, so "后1" and "后3" are the last two cards.
    // Three is less than a full page, so the paging ends.
    expect(shownCards().slice(-2).map((c) => c.textContent?.includes('后1') || c.textContent?.includes('后3'))).toEqual([true, true])
    expect(body().textContent).not.toContain('pull up load')

    // The running authorization from the third page can be returned.
    const sent = bodies('userProduct/cancelAuthorizeBatch/')
    shownCards().at(-1)!.querySelector<HTMLElement>('[data-test="tick"]')!.click()
    await settle()
    byText('归还云手机', body().querySelector('.bottom-bar')!).click()
    await settle()
    byText('确认').click()
    await settle()
    // The last card is the third record of the last page: 201 + 2 = 203.
    expect(sent).toEqual([{ authIds: [203] }])
  })

  it('returns the ticked phones after asking, and reports how many were listed', async () => {
    const sent = bodies('userProduct/cancelAuthorizeBatch/')
    await open(ReturnAuthorizedPhonesPage, records([1, 1, 1, 1, 1, 1, 1]))
    byText('归还云手机', body().querySelector('.bottom-bar')!).click()
    await settle()
    // With nothing ticked the button opens no dialog and tracks no click.
    expect(dialog('ReturnConfirmDialog')).toBeNull()
    expect(tracked('click_return_cloud_phone')).toHaveLength(0)
    const tickOf = (i: number) => body().querySelectorAll<HTMLElement>('[data-test="tick"]')[i]
    tickOf(1).click()
    tickOf(3).click()
    await settle()
    byText('归还云手机', body().querySelector('.bottom-bar')!).click()
    await settle()
    byText('确认').click()
    await settle()
    // Positions 1 and 3 count from zero, so the records are those with ids 2 and 4.
    expect(sent).toEqual([{ authIds: [2, 4] }])
    // The quantity is the 7 phones listed, not the 2 returned.
    expect(tracked('return_cloud_phone_success')).toEqual([{ return_quantity: 7 }])
    expect(dialog('ReturnConfirmDialog')).toBeNull()
    expect(list.queries.at(-1)).toMatchObject({ pageNum: '1' })
    // The list is loaded again from page 1 after the return, and no tick survives it.
    expect(body().querySelectorAll('[data-tick="on"]')).toHaveLength(0)
  })
})
