/*
 * Drives the upgrade records page through a mounted navigation stack and a simulated back end.
 * Each test installs its answer first, then opens the page, and afterwards compares the rendered
 * rows and footer, in most cases with the request bodies the back end recorded. Sign-in comes
 * before mounting, and the signed-out case clears the flag again before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { record } from '@sim/server/handlers/foundation'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { body, mountStack, settle } from '@/testing/pageKit'
import { UpgradeRecordsPage } from '../../pages'
import { bodiesTo, Home, signIn } from '../testKit'

const LOG = 'sys/upgrade/v2/queryCloudMobileLog'
let stack: VueWrapper

beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const page = () => body().querySelector<HTMLElement>('.upgrade-records-page')!
const rows = () => [...page().querySelectorAll('.record')].map((r) => [r.querySelector('.name')!.textContent, r.querySelector('.state')!.textContent])
const footer = () => page().querySelector('.paging-footer')!.textContent!.trim()

/**
 * Entry n of sizes is the row count of page n + 1, and pages past the array come back empty: [10,
 * 3] gives P1-0 to P1-9, then P2-0 to P2-2. The total stays 99 throughout, so an ended footer
 * after 13 rows comes from the short page.
 */
function answerPages(sizes: number[]) {
  simServer.use(
    http.post(api(LOG), async ({ request }) => {
      const b = (await record(request)) as { pageNum: number }
      const n = sizes[b.pageNum - 1] ?? 0
      const data = Array.from({ length: n }, (_, i) => ({ oldProductName: `P${b.pageNum}-${i}`, upgradeStatus: 0 }))
      return HttpResponse.json({ code: 200, msg: 'ok', total: 99, data })
    }),
  )
}

async function open() {
  // Home goes in only once, so the page can be popped and opened again on top of it.
  if (navigator.entries.length === 0) void navigator.push(Home)
  void navigator.push(UpgradeRecordsPage)
  // Either element will do, since a list without rows still renders its footer.
  await vi.waitFor(() => expect(body().querySelector('.upgrade-records-page .record, .upgrade-records-page .paging-footer')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

describe('UpgradeRecordsPage', () => {
  it('pages by ten: a full page leaves the footer idle, a short one ends the list', async () => {
    answerPages([10, 3])
    await open()
    expect(bodiesTo(LOG)).toEqual([{ pageSize: 10, pageNum: 1 }])
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('下拉加载更多')

    const scroller = page().querySelector<HTMLElement>('.scroller')!
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(bodiesTo(LOG).at(-1)).toEqual({ pageSize: 10, pageNum: 2 })
    expect(rows()).toHaveLength(13)
    expect(footer()).toBe('没有更多数据')
    // Once the list has ended, another scroll must send nothing, so the count stays at two.
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(bodiesTo(LOG)).toHaveLength(2)
  })

  it('shows each state by its code, and a failed first page offers a retry', async () => {
    simServer.use(
      http.post(api(LOG), () =>
        HttpResponse.json({
          code: 200,
          data: [{ oldProductName: 'A', upgradeStatus: 0 }, { oldProductName: 'B', upgradeStatus: 1 }, { oldProductName: 'C', upgradeStatus: 2 }, { upgradeStatus: null }],
        }),
      ),
    )
    await open()
    // A null state code reads as failed, just like 2, and a record without a name shows an empty
    // one.
    expect(rows()).toEqual([['A', '升级成功'], ['B', '升级中'], ['C', '升级失败'], ['', '升级失败']])

    // Handlers added later take precedence in msw. The failure sits in the envelope's code, as the
    // HTTP status is still 200.
    simServer.use(http.post(api(LOG), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    navigator.pop()
    await open()
    expect(rows()).toEqual([])
    expect(footer()).toBe('加载失败')
    answerPages([2])
    // The retry has to ask for page 1 again: page 2 of [2] would be empty.
    page().querySelector<HTMLElement>('.paging-footer')!.click()
    await settle()
    expect([rows().length, footer()]).toEqual([2, '没有更多数据'])
  })

  it('signed out, it asks for nothing and shows an ended, empty list', async () => {
    AppGlobals.isLoggedIn = false
    // Two rows stand ready, so an empty list can't be blamed on the answer.
    answerPages([2])
    await open()
    expect(bodiesTo(LOG)).toEqual([])
    expect([rows().length, footer()]).toEqual([0, '没有更多数据'])
  })
})
