/*
 * Opens the two record pages on canned replies and checks the rows, their colours and the footer
 * below them. Both lists load by pages of 20: a full reply leaves more to ask for, a shorter one
 * ends the list. A tap on the footer asks for the next page and adds its rows to those on show; on
 * the exchange page it is also shown to repeat a failed load.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { all, answer, setUpPageTests, tap } from '@/testing/pageTests'
import { InvitationRecordsPage, ShareExchangeRecordsPage } from '../pages'

beforeAll(async () => {
  await Promise.all([import('./ShareExchangeRecordsPage.vue'), import('./InvitationRecordsPage.vue')])
})

const session = setUpPageTests()
const cards = (page: string) => all(page, '[data-record]')
/**
 * In the order of the fields on the card, so the tests pick a field by index: 3 is the status of
 * an exchange, 1 the purchase status of an invitation.
 */
const values = (page: string, card: number) => [...cards(page)[card].querySelectorAll<HTMLElement>('.value')]
const footer = (page: string) => all(page, '.paging-footer')[0]

/**
 * The remainder keeps the day at one digit, from 01 to 09, however many rows are made: i = 19
 * gives 19 % 9 + 1 = 2. A status other than 1 gets the failure name.
 */
const exchange = (i: number, exchangeStatus: unknown) => ({
  exchangeTime: `2025-01-0${(i % 9) + 1} 10:00:00`,
  cloudName: `青枫-${i}`,
  exchangeStatus,
  exchangeStatusName: exchangeStatus === 1 ? '兑换成功' : '兑换失败',
  duration: 24,
})

async function open(page: typeof ShareExchangeRecordsPage): Promise<void> {
  void navigator.push(page)
  await settle()
}

describe('ShareExchangeRecordsPage', () => {
  it('shows the rows of a record; only a failed one has the tip that answers taps', async () => {
    // A null status counts as failed, like 2: that card has the tip as well.
    answer('get', 'wap/share/getExchangeRecords', () => ({ code: 200, msg: 'ok', data: [exchange(1, 1), exchange(2, 2), exchange(3, null)] }))
    await open(ShareExchangeRecordsPage)
    const PAGE = 'ShareExchangeRecordsPage'
    expect(values(PAGE, 0).map((v) => v.textContent?.trim())).toEqual(['2025-01-02 10:00:00', '24小时', '青枫-1', '兑换成功'])
    expect(cards(PAGE).map((c) => c.querySelectorAll('.tip').length)).toEqual([0, 1, 1])
    expect(values(PAGE, 0)[3].style.color).toBe('#23BE33')
    expect(values(PAGE, 1)[3].style.color).toBe('#FF2B5B')
    await tap(values(PAGE, 0)[3])
    expect(session.toasts).toEqual([])
    await tap(cards(PAGE)[2].querySelector('.tip'))
    expect(session.toasts).toEqual(['请联系在线客服处理！'])
  })

  it.each([
    [19, 'noMore', '没有更多数据'],
    [20, 'idle', 'pull up load'],
  ])('a reply of %i records leaves the footer %s', async (n, state, text) => {
    answer('get', 'wap/share/getExchangeRecords', () => ({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_, i) => exchange(i, 1)) }))
    await open(ShareExchangeRecordsPage)
    expect(footer('ShareExchangeRecordsPage').dataset.state).toBe(state)
    expect(footer('ShareExchangeRecordsPage').textContent?.trim()).toBe(text)
  })

  it('a reply whose data is no list is an empty page and ends the list', async () => {
    // A success code with a text in data is read as no rows and not as an error, hence noMore and
    // no retry.
    answer('get', 'wap/share/getExchangeRecords', () => ({ code: 200, msg: 'ok', data: 'none' }))
    await open(ShareExchangeRecordsPage)
    expect(cards('ShareExchangeRecordsPage')).toHaveLength(0)
    expect(footer('ShareExchangeRecordsPage').dataset.state).toBe('noMore')
  })

  it('an unreadable reply is a failed load: the rows shown stay, and a tap on the footer asks again', async () => {
    let unreadable = false
    // The flag is read at each request, so flipping it changes the next reply. One entry that is
    // no record makes the whole reply unreadable, the good row beside it included.
    const asked = answer('get', 'wap/share/getExchangeRecords', () =>
      unreadable ? { code: 200, msg: 'ok', data: [exchange(1, 1), 3] } : { code: 200, msg: 'ok', data: Array.from({ length: 20 }, (_, i) => exchange(i, 1)) },
    )
    await open(ShareExchangeRecordsPage)
    unreadable = true
    await tap(footer('ShareExchangeRecordsPage'))
    expect(cards('ShareExchangeRecordsPage')).toHaveLength(20)
    expect(footer('ShareExchangeRecordsPage').textContent?.trim()).toBe('Load Failed!Click retry!')
    unreadable = false
    await tap(footer('ShareExchangeRecordsPage'))
    // The failed load does not move the page on: page 2 is asked for twice, and its 20 rows then
    // join the first 20.
    expect(asked.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
    expect(cards('ShareExchangeRecordsPage')).toHaveLength(40)
  })
})

describe('InvitationRecordsPage', () => {
  it('shows "未购买" in red and loads further pages after a full one', async () => {
    const asked = answer('get', 'wap/share/getUserInvitationRecord', ({ url }) => {
      const page = Number(url.searchParams.get('pageNum'))
      const rows = page === 1 ? 20 : 3
      // A null category name shows as an empty cell, not as the word null.
      return { code: 200, msg: 'ok', data: Array.from({ length: rows }, (_, i) => ({ registeredPhone: `p${page}-${i}`, purchaseStatus: i === 0 ? '未购买' : '已购买', categoryName: null, duration: 6 })) }
    })
    await open(InvitationRecordsPage)
    const PAGE = 'InvitationRecordsPage'
    expect(values(PAGE, 0).map((v) => v.textContent?.trim())).toEqual(['p1-0', '未购买', '', '6小时'])
    // A bought entry has no inline colour at all.
    expect([values(PAGE, 0)[1].style.color, values(PAGE, 1)[1].style.color]).toEqual(['#FF2B5B', ''])
    expect(footer(PAGE).textContent?.trim()).toBe('下拉加载更多')

    await tap(footer(PAGE))
    expect(asked.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2'])
    // 20 rows and then 3; the short second page ends the list.
    expect(cards(PAGE)).toHaveLength(23)
    expect(footer(PAGE).textContent?.trim()).toBe('没有更多数据')
  })
})
