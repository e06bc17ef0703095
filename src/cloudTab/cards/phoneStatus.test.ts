import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeUserProduct } from '@/devices/records/userProduct'
import { previewCardView } from '../preview/previewText'
import DeviceListItem from './DeviceListItem.vue'
import { statusPill } from './phoneStatus'

const D = 86400

// The remaining time of a phone as its list row and its preview card show it:
// a time not known shows nothing, not "已过期".
describe('a phone card\'s remaining time', () => {
  it.each([
    [3 * D + 3600, '剩余3天1小时'],
    [30, '剩余不到1分钟'],
    [0, '已过期'],
    [-D, '已过期'],
    [null, ''],
  ])('%s s reads %j on the list row and the preview card', (seconds, shown) => {
    const phone = makeUserProduct({ id: 1, name: '青枫-主力机', seconds })
    const row = mount(DeviceListItem, { props: { phone } })
    expect(row.find('.remaining').text()).toBe(shown)
    row.unmount()
    expect(previewCardView(phone).remaining).toBe(shown)
  })
})

describe('the console pill of a phone', () => {
  it.each([
    [1, '运行中', true],
    [16, '换机中', false],
    [17, '维护中', false],
    [0, '已过期', false],
    [2, '已过期', false],
  ])('status %s reads %s', (status, text, running) => {
    expect(statusPill(status)).toEqual({ text, running })
  })
})
