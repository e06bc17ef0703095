/*
 * Mounts the paged list component over a real list model whose page fetches are scripted, then
 * checks the rows, the footer and the page numbers asked for. A test scripts its replies, mounts
 * the view, loads the first page with a refresh, and then scrolls to ask for more. The replies and
 * the log of asked pages are shared between the model and the test, so both the screen and the
 * requests behind it can be compared.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPagedList, type PagedListOptions } from './pagedList'
import PagedListView from './PagedListView.vue'

type Reply = number[] | 'fail'

/** A list of numbered rows whose pages answer as scripted, page by page. */
function listOf(replies: Reply[], options: Partial<PagedListOptions<number, number[]>> = {}) {
  const asked: number[] = []
  const list = createPagedList<number>({
    pageSize: 3,
    fetchPage: async (pageNum) => {
      // Logged before the reply is chosen, so a page that fails is in the log too.
      asked.push(pageNum)
      // Replies are used up in call order, not looked up by page number: a second request for page
      // 2 takes the third reply. Once the script runs out, a page is empty.
      const reply = replies.shift() ?? []
      return reply === 'fail' ? null : reply
    },
    ...options,
  })
  return { list, asked }
}

type Mounted = ReturnType<typeof mountView>

function mountView(list: ReturnType<typeof listOf>['list'], props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  return mount(PagedListView<number>, {
    props: { list, ...props },
    slots: { row: ({ row }: { row: number }) => h('p', { class: 'row' }, String(row)), ...slots },
  })
}

const footerOf = (w: Mounted) => w.findAll('.paging-footer')
/**
 * One pair per footer found, so comparing with a list of one pair also proves that there is a
 * single footer.
 */
const stateOf = (w: Mounted) => footerOf(w).map((f) => [f.attributes('data-state'), f.text()])
const rowsOf = (w: Mounted) => w.findAll('.row').map((r) => r.text())

async function pullUp(w: Mounted): Promise<void> {
  // No scroll position is set; the bare event has to be enough to ask for the next page.
  await w.find('.scroller').trigger('scroll')
  await flushPromises()
}

async function start(list: ReturnType<typeof listOf>['list']): Promise<void> {
  // The refresh is not awaited here; flushing lets the scripted reply settle and the view render
  // before the test looks.
  void list.refresh()
  await flushPromises()
}

describe('PagedListView', () => {
  it('pages on the pull-up, with one footer at a time, the end in Vant’s finished text', async () => {
    const { list, asked } = listOf([[1, 2, 3], [4]])
    const w = mountView(list)
    await start(list)
    expect([rowsOf(w), stateOf(w)]).toEqual([['1', '2', '3'], [['idle', 'pull up load']]])
    await pullUp(w)
    expect([asked, rowsOf(w)]).toEqual([[1, 2], ['1', '2', '3', '4']])
    expect(w.find('.van-list__finished-text .paging-footer').text()).toBe('没有更多数据')
    expect(footerOf(w)).toHaveLength(1)
    // Page 2 brought one row where a full page has three, which ended the list, so this scroll
    // must leave the log unchanged.
    await pullUp(w)
    expect(asked).toEqual([1, 2])
  })

  it('shows the spinner while a page loads', async () => {
    let answer: (rows: number[]) => void = () => {}
    // Page 1 answers at once, while page 2 stays pending until the test calls the captured
    // resolver.
    const list = createPagedList<number>({ pageSize: 3, fetchPage: (n) => (n === 1 ? Promise.resolve([1, 2, 3]) : new Promise((r) => (answer = r))) })
    const w = mountView(list)
    await start(list)
    await pullUp(w)
    expect(stateOf(w)).toEqual([['loading', '']])
    expect(w.find('.paging-footer [role="progressbar"]').exists()).toBe(true)
    // Three rows fill the page, so the footer returns to idle and not to the end text.
    answer([4, 5, 6])
    await flushPromises()
    expect(stateOf(w)).toEqual([['idle', 'pull up load']])
  })

  it.each([
    ['failed', 'a tap', 'Load Failed!Click retry!'],
    ['idle', 'the next pull-up', 'pull up load'],
  ] as const)('a failed page with the %s footer is asked for again by %s', async (failedFooter, _how, text) => {
    // Page 2 takes 'fail' and, asked again, takes [4], hence the log 1, 2, 2.
    const { list, asked } = listOf([[1, 2, 3], 'fail', [4]], { failedFooter })
    const w = mountView(list)
    await start(list)
    await pullUp(w)
    expect([rowsOf(w), stateOf(w)]).toEqual([['1', '2', '3'], [[failedFooter, text]]])
    if (failedFooter === 'failed') {
      // A failed page is not asked for again by a pull-up, only by the tap.
      await pullUp(w)
      expect(asked).toEqual([1, 2])
      expect(w.find('.van-list__error-text .paging-footer').exists()).toBe(true)
      await footerOf(w)[0].trigger('click')
      await flushPromises()
    } else await pullUp(w)
    expect([asked, rowsOf(w)]).toEqual([[1, 2, 2], ['1', '2', '3', '4']])
  })

  it('without the pull-up it has no footer and asks for nothing more', async () => {
    const { list, asked } = listOf([[1, 2, 3]])
    const w = mountView(list, { pullUp: false })
    await start(list)
    await pullUp(w)
    expect([asked, footerOf(w)]).toEqual([[1], []])
  })

  it('shows the empty view in place of rows, without a footer or a pull-up, until rows come', async () => {
    // Both replies serve page 1, one for each refresh.
    const { list, asked } = listOf([[], [1, 2, 3]])
    const w = mountView(list, {}, { empty: () => h('p', { class: 'empty' }, '暂无') })
    await start(list)
    expect([w.find('.empty').exists(), footerOf(w)]).toEqual([true, []])
    await pullUp(w)
    expect(asked).toEqual([1])
    await start(list)
    expect([w.find('.empty').exists(), rowsOf(w), stateOf(w)]).toEqual([false, ['1', '2', '3'], [['idle', 'pull up load']]])
  })

  it('gives the end the page’s own look through the no-more slot', async () => {
    const { list } = listOf([[1]])
    const w = mountView(list, {}, { 'no-more': () => h('span', { class: 'end' }, '已经到底啦') })
    await start(list)
    // One row is less than a page, so the list ends at once; the slot changes the text but not the
    // state.
    expect(stateOf(w)).toEqual([['noMore', '已经到底啦']])
  })
})
