/*
 * Mounts the region picker and reads its inline styles to check that the three preselected regions
 * stand level with the selection frame and that no row is cut at the wheel's edges.
 */
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RegionPickerSheet from './RegionPickerSheet.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const px = (value: string | undefined) => Number.parseFloat(value ?? '')
/**
 * NaN when the style holds no such transform, so the comparison of positions fails instead of
 * passing on 0.
 */
const translateY = (style: string | undefined) => Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(style ?? '')?.[1] ?? Number.NaN)

it('opens on 北京市 / 北京市 / 东城区 in the middle row, with whole rows above and below it', () => {
  wrapper = mount(RegionPickerSheet, { attachTo: document.body })
  const columns = wrapper.find('.van-picker__columns')
  const frame = wrapper.find('.van-picker__frame')
  const wheelHeight = px((columns.element as HTMLElement).style.height)
  const rowHeight = px((frame.element as HTMLElement).style.height)
  const frameTop = (wheelHeight - rowHeight) / 2

  // A wheel of an even number of rows cuts the rows at its edges in half.
  const rows = wheelHeight / rowHeight
  // With rows of 44, five make a wheel of 220 and a frame at 88, two whole rows down; six would
  // put it at 110, two and a half rows down.
  expect(rows % 2).toBe(1)
  expect(frameTop % rowHeight).toBe(0)

  const shown = wrapper.findAll('.van-picker-column').map((column) => {
    const items = column.findAll('.van-picker-column__item')
    const selected = items.findIndex((item) => item.classes('van-picker-column__item--selected'))
    const offset = translateY(column.find('.van-picker-column__wrapper').attributes('style'))
    return { text: items[selected]?.text(), top: offset + selected * rowHeight }
  })
  expect(shown).toEqual([
    { text: '北京市', top: frameTop },
    { text: '北京市', top: frameTop },
    { text: '东城区', top: frameTop },
  ])
})
