/*
 * Mounts PayTypeList on its own and checks how its rows handle taps, dividers and broken icons.
 * The rows are plain data, and mocks in them tell which choice a tap ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PayTypeList, { type PayTypeListRow } from './PayTypeList.vue'

const row = (over: Partial<PayTypeListRow> = {}): PayTypeListRow => ({ key: 'a', icon: '/a.svg', label: '支付宝支付', on: false, ...over })

describe('PayTypeList', () => {
  it('a tap on the tick runs the tick choice alone when the row has one, else the row choice', async () => {
    const select = vi.fn()
    const selectMark = vi.fn()
    // Both rows share one select mock. The first tap must give [0, 1], so it does not reach the
    // row choice as well; the second row has no selectMark, so its tap raises select to 1.
    const list = mount(PayTypeList, { props: { rows: [row({ select, selectMark }), row({ key: 'b', select })] } })
    const marks = list.findAll('.mark')
    await marks[0].trigger('click')
    expect([select.mock.calls.length, selectMark.mock.calls.length]).toEqual([0, 1])
    await marks[1].trigger('click')
    expect([select.mock.calls.length, selectMark.mock.calls.length]).toEqual([1, 1])
  })

  it('puts dividers between rows only, and one before what follows them', () => {
    const rows = [row(), row({ key: 'b' })]
    expect(mount(PayTypeList, { props: { rows } }).findAll('.divider')).toHaveLength(1)
    // Two rows have one divider between them, and the slot content adds a second after the last
    // row.
    expect(mount(PayTypeList, { props: { rows }, slots: { after: '<p>more</p>' } }).findAll('.divider')).toHaveLength(2)
  })

  it('swaps a broken icon for its fallback once, and keeps it without one', async () => {
    const list = mount(PayTypeList, { props: { rows: [row({ icon: '/broken.svg', fallback: '/w3.svg' }), row({ key: 'b', icon: '/gone.svg' })] } })
    const [withFallback, without] = list.findAll<HTMLImageElement>('.icon')
    await withFallback.trigger('error')
    await without.trigger('error')
    expect(withFallback.element.src).toMatch(/\/w3\.svg$/)
    expect(without.element.src).toMatch(/\/gone\.svg$/)
  })
})
