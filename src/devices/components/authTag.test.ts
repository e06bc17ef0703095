/*
 * Checks the tag rule as a table of line, authorization type and operate flag, then mounts the
 * component to see that it draws the chosen tag, or nothing at all. Expected colours come from the
 * same constants the rule uses, so the table fixes which colour is chosen, not its value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AUTH_TAG_COLORS, authTagOf } from './authTag'
import DeviceAuthTag from './DeviceAuthTag.vue'

const { authorized, control, view } = AUTH_TAG_COLORS

describe('authorization tag', () => {
  // line × authType × isAuthorizedOperate
  it.each([
    ['baiduyun', 1, null, '已授权', authorized],
    ['baiduyun', 2, 1, '可控制', control],
    ['baiduyun', 2, 0, '可查看', view],
    ['zijieyun', 2, null, '可查看', view],
    ['vlmyun', 2, 0, '可查看', view],
    ['zijieyunweihon', 2, 1, '可控制', control],
    ['zijieyunweihon', 3, null, '可查看', view],
    ['huaweiyun', 1, null, '已授权', authorized],
    ['huaweiyun', 2, 0, '可控制', control],
    ['haimayun', 2, null, '可控制', control],
    ['aliyun', 3, null, null, null],
    ['vlmyun', 0, null, null, null],
    ['huaweiyun', 0, 1, null, null],
  ])('%s authType %s operate %s → %s', (supplierCode, authType, isAuthorizedOperate, label, color) => {
    // On view-only lines just an operate flag of 1 gives control, so "zijieyun" with type 2 and
    // null is view; "huaweiyun" ignores the flag and gives control even at 0.
    const tag = authTagOf({ supplierCode, authType, isAuthorizedOperate })
    expect(tag).toEqual(label === null ? null : { label, color })
  })

  it('draws the label with a dot of its colour, and nothing for an own phone', () => {
    const shown = mount(DeviceAuthTag, { props: { phone: { supplierCode: 'vlmyun', authType: 2, isAuthorizedOperate: 0 } } })
    expect(shown.text()).toBe('可查看')
    expect(shown.find('.dot').attributes('style')).toContain(view)
    const own = mount(DeviceAuthTag, { props: { phone: { supplierCode: 'vlmyun', authType: 0, isAuthorizedOperate: null } } })
    expect(own.find('.auth-tag').exists()).toBe(false)
  })
})
