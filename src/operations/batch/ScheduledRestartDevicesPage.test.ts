/*
 * Checks the paged phone list of one scheduled task against replies built in the tests. A request
 * names its page number, and the rows shown are the pages collected so far; a pull-up is a scroll
 * event followed by settle. The cases cover where paging ends, how a failed page is retried and
 * what a row shows when data is absent.
 */
import { beforeAll, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { asset } from './assets'
import { ScheduledRestartDevicesPage } from './pages'
import { all, answer, setUpPageTests } from '@/testing/pageTests'

beforeAll(async () => {
  await import('./ScheduledRestartDevicesPage.vue')
})

const PAGE = 'ScheduledRestartDevicesPage'
setUpPageTests()

async function open(macroId: unknown = 'm1') {
  void navigator.push(ScheduledRestartDevicesPage, { macroId })
  await settle()
}

const rowNames = () => all(PAGE, '.row .name').map((e) => e.textContent)
const footer = () => all(PAGE, '.paging-footer')[0]?.textContent?.trim()
/**
 * The scroll event alone starts the next load; no offset is set.
 */
const pullUp = async () => {
  all(PAGE, '.scroller')[0].dispatchEvent(new Event('scroll'))
  await settle()
}
const phones = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ upName: `P${from + i}`, upIcon: '' }))

// Twenty phones fill page 1, so only an empty page 2 shows the end; with 21, page 2 holds one
// phone and ends the list by being short. The second pull-up must send nothing.
it.each([
  [20, ['1', '2']],
  [21, ['1', '2']],
])('a task of %i phones pages by 20 and then stops asking', async (total, pages) => {
  const got = answer('get', 'userProduct/custom/restart/userProductList', ({ url }) => {
    const n = Number(url.searchParams.get('pageNum'))
    return { code: 200, data: phones(1, total).slice((n - 1) * 20, n * 20) }
  })
  await open()
  expect(rowNames()).toHaveLength(20)
  await pullUp()
  await pullUp()
  expect(rowNames()).toHaveLength(total)
  expect(got.map((r) => r.url.searchParams.get('pageNum'))).toEqual(pages)
  expect(got[0].url.searchParams.get('macroId')).toBe('m1')
  expect(footer()).toBe('没有更多数据')
})

it('a page that failed is asked for again on the next pull-up, not skipped', async () => {
  let failures = 1
  const got = answer('get', 'userProduct/custom/restart/userProductList', ({ url }) => {
    const n = Number(url.searchParams.get('pageNum'))
    // The counter drops only when page 2 is asked for: 1 > 0 fails the first request, 0 > 0 lets
    // the second through.
    if (n === 2 && failures-- > 0) return { code: 500, msg: '系统繁忙' }
    return { code: 200, data: n === 1 ? phones(1, 20) : phones(21, 3) }
  })
  await open()
  await pullUp()
  expect(rowNames()).toHaveLength(20)
  await pullUp()
  expect(got.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
  expect(rowNames().slice(-3)).toEqual(['P21', 'P22', 'P23'])
})

it('shows the placeholder without an icon, a small one for a picture that fails, and an empty name when there is none', async () => {
  answer('get', 'userProduct/custom/restart/userProductList', () => ({
    code: 200,
    data: [{ upName: 'A' }, { upName: 'B', upIcon: 'https://screen.velmora.test/broken.png' }, { upIcon: '' }],
  }))
  await open()
  const rows = all(PAGE, '.row')
  expect(rows[0].querySelector('img.full')!.getAttribute('src')).toBe(asset('images/vip2_vlm.png'))
  // The error is dispatched by hand, so the fallback is tested without loading the address.
  rows[1].querySelector('img')!.dispatchEvent(new Event('error'))
  await settle()
  expect(rows[1].querySelector('img.small')!.getAttribute('src')).toBe(asset('images/vip2_vlm.png'))
  expect(rowNames()).toEqual(['A', 'B', ''])
})
