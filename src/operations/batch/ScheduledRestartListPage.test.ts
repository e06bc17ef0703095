/*
 * Runs the list of scheduled restart tasks through paging, editing, deletion and changes to a
 * task's schedule. Replies are installed before the page opens, since opening it already requests
 * page 1, and the arrays that answer returns record the requests. Dialogs and the sheet are looked
 * up apart from the page, and the helpers query afresh on each call because the page changes
 * between steps. The empty case clears the simulated server's own task store instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { byText, names, settle, tracked, type } from '@/testing/pageKit'
import { ScheduledRestartListPage } from './pages'
import { all, answer, dialogOf as dialog, setUpPageTests, tap } from '@/testing/pageTests'
import { tasksOf } from '@sim/server/opsBatchStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'

beforeAll(async () => {
  await Promise.all([
    import('./ScheduledRestartListPage.vue'),
    import('./ScheduledRestartDevicesPage.vue'),
    import('./BatchRestartResetPage.vue'),
    import('./ScheduleChangeSheet.vue'),
    import('./IntervalPickerPopup.vue'),
  ])
})

const PAGE = 'ScheduledRestartListPage'
const session = setUpPageTests()

async function open() {
  void navigator.push(ScheduledRestartListPage)
  await settle()
}

const cards = () => all(PAGE, '.task-card')
const footer = () => all(PAGE, '.paging-footer')[0]?.textContent?.trim()
const pullUp = async () => {
  all(PAGE, '.scroller')[0].dispatchEvent(new Event('scroll'))
  await settle()
}
const editBar = () => all(PAGE, '.edit-bar')[0]
const marks = () => all(PAGE, '.mark')
/**
 * The extra fields are spread last, so a test can add a field or replace one of the defaults, such
 * as hourDate.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, totalNum: 10, circulateNum: 4, hourDate: 1, deviceNum: 2, ...extra })
const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))

describe('paging', () => {
  // A full page of 20 leaves open whether more follows, so page 2 is asked for and comes back
  // empty; 19 is already short of a page and ends the list with one request.
  it.each([
    [20, 2],
    [19, 1],
  ])('a first page of %i tasks: a pull-up sends %i request(s) in all and then shows the end', async (n, requests) => {
    const got = answer('get', 'userProduct/custom/restart/list', ({ url }) => ({
      code: 200,
      data: url.searchParams.get('pageNum') === '1' ? tasks(1, n) : [],
    }))
    await open()
    expect(cards()).toHaveLength(n)
    await pullUp()
    await pullUp()
    expect(got.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2'].slice(0, requests))
    expect(footer()).toBe('没有更多数据')
    expect(cards()).toHaveLength(n)
  })
})

it('a card shows the loops, interval, phones and next restart; the phone count opens the task’s phones', async () => {
  // An hourDate of 25 is shown as 1 day and 1 hour, secondDate adds the 30 seconds, and the
  // minutes, which the task lacks, are left out of the text.
  answer('get', 'userProduct/custom/restart/list', () => ({
    code: 200,
    data: [task(1860000007, { hourDate: 25, secondDate: 30, restartDate: '2024-03-05T08:30:00.000' })],
  }))
  await open()
  // With whitespace stripped, date and time run together, which is why the expected text has
  // 05日08:30:00.
  const text = cards()[0].textContent!.replace(/\s/g, '')
  expect(text).toContain('序号：1860000007')
  expect(text).toContain('循环次数：10次/剩余4次')
  expect(text).toContain('重启时间间隔：1天1小时30秒')
  expect(text).toContain('下一次重启时间：2024年03月05日08:30:00')
  await tap(cards()[0].querySelector('.device-count')!)
  expect(tracked('click_view_device_count')).toEqual([{ page: 'click_view_device_count' }])
  expect(names()).toEqual(['Home', PAGE, 'ScheduledRestartDevicesPage'])
  expect(navigator.top()!.props).toEqual({ macroId: 1860000007 })
})

describe('selecting and deleting', () => {
  it('marks tasks, deletes the marked ones after the question and reloads, staying in editing', async () => {
    const list = answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: tasks(1, 3) }))
    const deletes = answer('post', 'userProduct/delete/custom/macro', () => ({ code: 200, msg: '删除成功' }))
    await open()
    await tap(byText('编辑'))
    // Nothing marked: no question.
    await tap(editBar().querySelector('.delete')!)
    expect(dialog('BatchConfirmDialog')).toBeNull()

    // The third task is marked before the first, yet the request lists the ids as 1, 3: list
    // order, not marking order.
    await tap(marks()[2])
    await tap(marks()[0])
    expect(editBar().querySelector('.selected')?.textContent).toBe('已选中 2 条')
    await tap(editBar().querySelector('.delete')!)
    expect(dialog('BatchConfirmDialog')?.querySelector('.title')?.textContent).toBe('确认删除?')
    await tap(dialog('BatchConfirmDialog')!.querySelector('.confirm')!)
    expect(deletes.map((r) => r.body)).toEqual([{ ids: [1, 3] }])
    expect(tracked('delete_scheduled_restart')).toEqual([{ success: 1, failure_reason: '' }])
    expect(session.toasts).toContain('删除成功')
    expect(list).toHaveLength(2)
    // The title bar still offers 取消, so the reload did not end editing.
    expect(byText('取消', all(PAGE, '.app-title-bar')[0])).toBeTruthy()
  })

  it('a refused delete is tracked as a failure and reloads nothing', async () => {
    const list = answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: tasks(1, 2) }))
    answer('post', 'userProduct/delete/custom/macro', () => ({ code: 500, msg: '任务执行中，无法删除' }))
    await open()
    await tap(byText('编辑'))
    await tap(byText('全选'))
    expect(byText('取消全选')).toBeTruthy()
    await tap(editBar().querySelector('.delete')!)
    await tap(dialog('BatchConfirmDialog')!.querySelector('.confirm')!)
    expect(tracked('delete_scheduled_restart')).toEqual([{ success: 0, failure_reason: '' }])
    expect(session.toasts).not.toContain('删除成功')
    expect(list).toHaveLength(1)
  })

  it('leaving editing clears every mark', async () => {
    answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: tasks(1, 2) }))
    await open()
    await tap(byText('编辑'))
    await tap(byText('全选'))
    await tap(byText('取消'))
    // Entering editing a second time shows whether the marks survived; a count of 0 and the label
    // 全选 mean they are gone.
    await tap(byText('编辑'))
    expect(editBar().querySelector('.selected')?.textContent).toBe('已选中 0 条')
    expect(byText('全选')).toBeTruthy()
  })
})

describe('changing a task', () => {
  const sheet = () => dialog('ScheduleChangeSheet')!
  const sheetBoxes = () => [...sheet().querySelectorAll('.box .value')].map((e) => e.textContent)
  const picker = () => dialog('IntervalPickerPopup')!

  // Only the hour wheel is turned and the other two stay on the values held, so pickHours(2) makes
  // 0, 3, 0 into 2, 3, 0.
  async function pickHours(h: number) {
    await tap(sheet().querySelector('.box')!)
    const list = picker().querySelector<HTMLElement>('[data-wheel="hours"] .wheel-list')!
    list.scrollTop = h * 36
    list.dispatchEvent(new Event('scrollend'))
    await settle()
    await tap(byText('确定', picker()))
  }

  it('the sheet keeps the values last picked on the page, whatever the task, and sends them on "确认修改"', async () => {
    answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: tasks(1, 2) }))
    const updates = answer('post', 'userProduct/update/custom/restart', () => ({ code: 200, msg: '修改成功' }))
    await open()
    await tap(cards()[0].querySelector('.reset')!)
    expect(tracked('click_reset')).toHaveLength(1)
    expect(sheetBoxes()).toEqual(['0', '3', '0'])
    await pickHours(2)
    expect(sheetBoxes()).toEqual(['2', '3', '0'])
    // Going back closes the sheet without sending a change, but the picked values are kept and
    // reappear for the other task.
    await navigator.back()
    expect(dialog('ScheduleChangeSheet')).toBeNull()

    await tap(cards()[1].querySelector('.reset')!)
    expect(sheetBoxes()).toEqual(['2', '3', '0'])
    // An emptied field is refused before a request goes out; updates later holds just the one sent
    // with 12.
    type(sheet().querySelector('.loop-count-field')!, '')
    await tap(byText('确认修改', sheet()))
    expect(session.toasts).toEqual(['请输入循环次数'])
    type(sheet().querySelector('.loop-count-field')!, '12')
    await tap(byText('确认修改', sheet()))
    // Comparing the JSON text pins the order of the keys too, which toEqual would ignore. The id 2
    // belongs to the second card, whose sheet is open.
    expect(JSON.stringify(updates.map((r) => r.body))).toBe('[{"id":2,"hour":2,"minute":3,"second":0,"circulateNum":12}]')
    expect(tracked('reset')).toEqual([{ success: 1, failure_reason: '' }])
    // The toast is the page's own text; the reply said 修改成功.
    expect(session.toasts).toContain('设置成功')
    expect(dialog('ScheduleChangeSheet')).toBeNull()
  })

  it('a refused change keeps the sheet open', async () => {
    answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: tasks(1, 1) }))
    answer('post', 'userProduct/update/custom/restart', () => ({ code: 500, msg: '剩余时长不足' }))
    await open()
    await tap(cards()[0].querySelector('.reset')!)
    // The loop field is left as the sheet opened it and the change is still sent, so the refusal
    // tested here is the server's.
    await tap(byText('确认修改', sheet()))
    expect(tracked('reset')).toEqual([{ success: 0, failure_reason: '' }])
    expect(dialog('ScheduleChangeSheet')).not.toBeNull()
  })
})

it('with no task, the empty view offers "去创建", which puts the phone picker in its place', async () => {
  // Setting the length empties the store's array in place, so the simulated server has no tasks to
  // list. This must happen before open requests the list.
  tasksOf(findAccount(DEMO.main)!).length = 0
  await open()
  expect(all(PAGE, '.empty p')[0].textContent).toBe('暂时没有创建过宏方案')
  await tap(byText('编辑'))
  // With no cards there is nothing to mark, so 全选 must not turn into 取消全选.
  await tap(byText('全选'))
  expect(byText('全选')).toBeTruthy()
  await tap(byText('去创建'))
  expect(names()).toEqual(['Home', 'BatchRestartResetPage'])
  expect(navigator.top()!.props).toEqual({ mode: '设置时间' })
})
