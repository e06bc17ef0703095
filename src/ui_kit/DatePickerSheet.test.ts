/*
 * Opens the date picker sheet on a real page stack and drives it as a user would, by its buttons
 * and by scrolling a wheel. Each test goes through open(), which pushes a home page, shows the
 * sheet and hands back the confirm spy with a promise that settles once the sheet has closed. The
 * clock stands still at NOW, which serves as both date arguments of the picker.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import { showDatePickerDialog } from './datePicker'

/**
 * Months count from 0, so 5 is June. The 45 seconds are there on purpose: the confirmed date is
 * expected without them.
 */
const NOW = new Date(2025, 5, 15, 10, 30, 45)
const Home = defineView('Home', defineComponent({ render: () => h('p', 'home') }))

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so awaiting the sheet cannot hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

async function open(onConfirm = vi.fn()) {
  const wrapper = mount(StackView, { attachTo: document.body })
  navigator.push(Home)
  let closed = false
  const done = showDatePickerDialog(NOW, NOW, onConfirm).then(() => (closed = true))
  // Vue renders asynchronously, so the sheet is looked up only after these ticks; a lookup right
  // after the call would find nothing.
  await nextTick()
  await nextTick()
  const sheet = wrapper.find('[data-dialog="DatePickerSheet"]')
  return { wrapper, sheet, onConfirm, done, isClosed: () => closed }
}

const button = (root: Element, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

it('shows the wheels on the initial day; "确认" hands over the date and closes the sheet', async () => {
  const { sheet, onConfirm, done, isClosed } = await open()
  expect(sheet.exists()).toBe(true)
  const text = sheet.text()
  expect(text).toContain('取消')
  expect(text).toContain('确认')
  const selected = sheet.findAll('[aria-selected="true"]').map((r) => r.text())
  expect(selected).toEqual(['2025年', '6月', '15日'])

  button(sheet.element, '确认').click()
  await done
  expect(isClosed()).toBe(true)
  expect(onConfirm).toHaveBeenCalledOnce()
  // The wheels pick only the day, while hour and minute come through from the initial date:
  // 10:30:45 goes in and 10:30:00 comes out.
  expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2025, 5, 15, 10, 30))
  expect(navigator.entries.map((e) => e.def.name)).toEqual(['Home'])
})

it('a wheel that comes to rest on another row changes the date; "取消" closes without a date', async () => {
  const { wrapper, sheet, onConfirm, done } = await open()
  // The month wheel comes to rest on its fourth row: April, which has 30 days.
  const monthList = sheet.findAll('.wheel-list')[1].element as HTMLElement
  // Rows are 36 pixels high, so an offset of 3 * 36 = 108 puts index 3, the fourth month, in the
  // selected place. Setting scrollTop alone is not enough: the test also sends the scrollend event
  // that marks the wheel as at rest.
  monthList.scrollTop = 3 * 36
  monthList.dispatchEvent(new Event('scrollend'))
  await nextTick()
  expect(wrapper.find('[data-dialog] [aria-label="月"] [aria-selected="true"]').text()).toBe('4月')
  expect(wrapper.find('[data-dialog] [aria-label="日"]').findAll('[role="option"]')).toHaveLength(30)

  button(sheet.element, '取消').click()
  await done
  await flushPromises()
  expect(onConfirm).not.toHaveBeenCalled()
  // Only the home page is left on the stack, so cancelling removed the sheet's own entry too.
  expect(navigator.entries).toHaveLength(1)
})
