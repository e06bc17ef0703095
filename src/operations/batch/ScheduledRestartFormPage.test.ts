/*
 * Exercises the form that creates a scheduled restart, from its starting values through the
 * interval picker to the request. Where a test installs no reply, the simulated server decides,
 * which is how the new task reaches the list and how the remaining-time refusal comes about. Tests
 * that count requests or read their bodies install watchCreate before they submit.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { makeUserProduct } from '@/devices/records/userProduct'
import { names, settle, tracked, type } from '@/testing/pageKit'
import { ScheduledRestartFormPage } from './pages'
import { all, answer, serverPhone, setUpPageTests, tap, type Received } from '@/testing/pageTests'

beforeAll(async () => {
  await Promise.all([import('./ScheduledRestartFormPage.vue'), import('./ScheduledRestartListPage.vue'), import('./IntervalPickerPopup.vue')])
})

const PAGE = 'ScheduledRestartFormPage'
const session = setUpPageTests()

/**
 * The ids are taken from the simulated server's own phones, so it can match them when the task is
 * submitted.
 */
async function open(...phoneNames: string[]) {
  const phones = phoneNames.map((n) => makeUserProduct({ id: serverPhone(n).id, name: n }))
  void navigator.push(ScheduledRestartFormPage, { phones })
  await settle()
}

const submit = () => tap(all(PAGE, '.submit')[0])
const boxes = () => all(PAGE, '.box .value').map((e) => e.textContent)
const loopField = () => all(PAGE, '.loop-count-field')[0] as HTMLInputElement
const picker = () => document.querySelector<HTMLElement>('[data-dialog="IntervalPickerPopup"]')!
const pickerButton = (text: string) => [...picker().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!
const selectedRows = () => [...picker().querySelectorAll('[aria-selected="true"]')].map((r) => r.textContent?.trim())

/** Lets a wheel come to rest on a row (36 px rows at the test's scale). */
function turn(wheel: 'hours' | 'minutes' | 'seconds', row: number) {
  const list = picker().querySelector<HTMLElement>(`[data-wheel="${wheel}"] .wheel-list`)!
  // Row 59, for example, rests at 59 * 36 = 2124 px. The offset is set before scrollend is
  // dispatched, because that event marks the end of the turn.
  list.scrollTop = row * 36
  list.dispatchEvent(new Event('scrollend'))
}

/**
 * The popup holds all three wheels, so opening it from the first box is enough. The values reach
 * the form through 确定.
 */
async function pick(h: number, m: number, s: number) {
  await tap(all(PAGE, '.box')[0])
  turn('hours', h)
  turn('minutes', m)
  turn('seconds', s)
  await settle()
  await tap(pickerButton('确定'))
}

function watchCreate(): Received[] {
  return answer('post', 'userProduct/custom/restart', () => ({ code: 200, msg: '设置成功', data: null }))
}

it('sends 0 h 3 min 0 s and one loop at once, then the task list takes its place with the new task', async () => {
  await open('青枫-挂机01', '青枫-主力机')
  expect(boxes()).toEqual(['0', '3', '0'])
  await submit()
  expect(session.toasts).toContain('设置成功')
  expect(tracked('batch_scheduled_restart')).toEqual([
    { cloud_device_count: 2, interval_duration: 180, loop_count: 1, success: 1, failure_reason: '' },
  ])
  expect(names()).toEqual(['Home', 'ScheduledRestartListPage'])
  const first = all('ScheduledRestartListPage', '.task-card')[0]
  expect(first.querySelector('.interval')?.textContent).toBe('重启时间间隔：3分钟')
  expect(first.textContent).toContain('云手机数：2台 >')
})

describe('checks before sending', () => {
  // In all three cases the field ends up empty, yet a typed zero gets its own message, so the text
  // left in the field does not decide alone.
  it.each([
    ['', '', '请输入循环次数'],
    ['0', '', '循环次数必须大于0'],
    ['00', '', '循环次数必须大于0'],
  ])('loop field %j keeps %j and refuses with %s', async (typed, kept, message) => {
    const created = watchCreate()
    await open('青枫-挂机01')
    type(loopField(), typed)
    await settle()
    expect(loopField().value).toBe(kept)
    await submit()
    expect(session.toasts).toEqual([message])
    expect(created).toHaveLength(0)
  })

  it('0 h 2 min 59 s is refused whatever the seconds; 1 h 0 min and 99 loops go out', async () => {
    const created = watchCreate()
    await open('青枫-挂机01')
    // 2 min 59 s is 179 s, one below the 180 s minimum.
    await pick(0, 2, 59)
    expect(boxes()).toEqual(['0', '2', '59'])
    await submit()
    expect(session.toasts).toEqual(['时间不能小于3分钟'])
    expect(created).toHaveLength(0)

    await pick(1, 0, 0)
    // Only two digits are kept, so 995 becomes 99.
    type(loopField(), '995')
    await settle()
    expect(loopField().value).toBe('99')
    await submit()
    expect(created.map((r) => r.body)).toEqual([{ userProductIds: [String(serverPhone('青枫-挂机01').id)], hour: 1, minute: 0, second: 0, circulateNum: 99 }])
  })
})

it('the picker starts on the values held; "取消" keeps them', async () => {
  await open('青枫-挂机01')
  await pick(5, 0, 0)
  expect(boxes()).toEqual(['5', '0', '0'])
  await tap(all(PAGE, '.box')[2])
  expect(selectedRows()).toEqual(['5时', '0分', '0秒'])
  turn('hours', 9)
  await settle()
  await tap(pickerButton('取消'))
  expect(boxes()).toEqual(['5', '0', '0'])
  // Reopening shows 5 again, so the 9 turned to before 取消 was dropped rather than kept for the
  // next opening.
  await tap(all(PAGE, '.box')[1])
  expect(selectedRows()[0]).toBe('5时')
})

it('a refusal by the server shows its message and is tracked as a failure; the page stays', async () => {
  await open('青枫-试用机')
  // 71 h 59 min 59 s is 259199 s; nine loops make 2332791 s, almost 27 days, which is more than
  // the simulated server sees left on this phone.
  await pick(71, 59, 59)
  type(loopField(), '9')
  await submit()
  expect(document.querySelector('[data-dialog="TipDialog"] .content')?.textContent).toBe('云手机[青枫-试用机]剩余时长小于定时重启循环总时长，设置失败')
  // failure_reason stays empty even though the server sent a message.
  expect(tracked('batch_scheduled_restart')).toEqual([
    { cloud_device_count: 1, interval_duration: 71 * 3600 + 59 * 60 + 59, loop_count: 9, success: 0, failure_reason: '' },
  ])
  expect(names()).toEqual(['Home', PAGE, 'TipDialog'])
})

it('a second tap while the task is being created sends nothing more', async () => {
  const created = watchCreate()
  await open('青枫-挂机01')
  const button = all(PAGE, '.submit')[0]
  // Both clicks arrive in one go, before a reply to the first can be handled.
  button.click()
  button.click()
  await settle()
  expect(created).toHaveLength(1)
})
