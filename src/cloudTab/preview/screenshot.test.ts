/*
 * Checks which picture a phone's screen value becomes and that both card components draw it. One
 * table of cases runs first through screenshotSource alone, then through a mounted preview card
 * and grid card, which must agree on kind and address. Later cases cover what the table cannot: a
 * load that fails after mounting, the fit of the error picture, and the statuses that replace the
 * screenshot. The name-cutting cases at the end need no mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import DeviceGridCard from './DeviceGridCard.vue'
import DevicePreviewCard from './DevicePreviewCard.vue'
import { cutPreviewName } from './previewText'
import { screenshotSource, type ScreenshotKind } from './screenshot'

/**
 * Its opening characters match the image/png entry of the signature list, which decides the type
 * in the data address.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * Begins with /9j/, the image/jpeg signature. The length must stay a multiple of four, or the
 * base64 pattern rejects it and the row turns into an error.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR0cHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/'
/**
 * The colon and dots are outside the base64 alphabet, so a base64 line given this address yields
 * the error picture.
 */
const URL = 'https://screen.example/a.png'

/**
 * supplierCode and screenshotType choose between decoding and loading; screen is the value drawn.
 */
const phone = (supplierCode: string, screenshotType: string | null, screen: string | null): UserProduct =>
  makeUserProduct({ id: 5, name: 'P', status: 1, authType: 0, isMacro: 0, seconds: 86_400 * 10, supplierCode, screenshotType, screen })

// line × kind: base64 lines and the own line unless its kind is "2" decode; the others load an address.
const CASES: [string, string | null, string | null, ScreenshotKind, string][] = [
  ['baiduyun', null, PNG, 'base64', `data:image/png;base64,${PNG}`],
  ['dorvane', null, JPEG, 'base64', `data:image/jpeg;base64,${JPEG}`],
  ['tarnyun', null, PNG, 'base64', `data:image/png;base64,${PNG}`],
  ['vlmyun', '1', PNG, 'base64', `data:image/png;base64,${PNG}`],
  ['vlmyun', '', PNG, 'base64', `data:image/png;base64,${PNG}`],
  ['vlmyun', '3', PNG, 'base64', `data:image/png;base64,${PNG}`],
  ['vlmyun', '2', URL, 'url', URL],
  ['haimayun', null, URL, 'url', URL],
  ['zijieyun', null, URL, 'url', URL],
  ['zijieyunweihon', null, URL, 'url', URL],
  ['huaweiyun', null, URL, 'url', URL],
  ['baiduyun', null, '', 'error', ''],
  ['baiduyun', null, URL, 'error', ''],
  ['haimayun', null, null, 'error', ''],
  ['baiduyun', null, 'images/icon_device_change_vlm.png', 'asset', 'images/icon_device_change_vlm.svg'],
]

describe('screenshots', () => {
  // The last row pins the order of the checks: baiduyun decodes base64, yet an asset path is
  // recognised first and stays an asset.
  it.each(CASES)('%s kind %s: %s… draws as %s', (line, kind, screen, want, src) => {
    const source = screenshotSource(phone(line, kind, screen))
    expect(source.kind).toBe(want)
    // Error rows are matched by the error picture's file name, not the table's last column. The
    // others compare only the end, which leaves room for a prefix on asset addresses.
    if (want === 'error') expect(source.src).toMatch(/images\/error_vlm\.svg$/)
    else expect(source.src.endsWith(src)).toBe(true)
  })

  it.each(CASES)('preview card and grid card draw %s kind %s alike', (line, kind, screen, want) => {
    const p = phone(line, kind, screen)
    const preview = mount(DevicePreviewCard, { props: { phone: p, index: 0, count: 1 } }).find('img.screenshot')
    const grid = mount(DeviceGridCard, { props: { phone: p, screenHeight: 260, showTips: true } }).find('img.screenshot')
    expect(preview.attributes('data-kind')).toBe(want)
    expect(grid.attributes('data-kind')).toBe(want)
    // Comparing the cards with each other catches one of them building its own address, even when
    // both report the right kind.
    expect(grid.attributes('src')).toBe(preview.attributes('src'))
  })

  // The error picture is a small wide drawing: stretched or cropped to a tall tile it shows only fragments.
  const cards = {
    // Mounting is wrapped in functions so each test gets a fresh card, with no failed-load state
    // carried over.
    grid: (p: UserProduct) => mount(DeviceGridCard, { props: { phone: p, screenHeight: 200, showTips: false } }),
    preview: (p: UserProduct) => mount(DevicePreviewCard, { props: { phone: p, index: 0, count: 1 } }),
  }
  // Reads the inline style, so a fit moved into a style sheet would no longer be seen here.
  const fitOf = (img: { element: Element }) => (img.element as HTMLImageElement).style.objectFit

  it.each(Object.entries(cards))('on the %s card a picture that fails to load shows the error picture at its own size', async (_, make) => {
    // This line loads an address, so the source is valid at first and only the browser's error
    // event can reveal the failure.
    const card = make(phone('haimayun', null, URL))
    expect(fitOf(card.find('img.screenshot'))).toBe('fill')
    // Awaiting the trigger lets Vue re-render; the image is then looked up again, as the old
    // wrapper may be stale.
    await card.find('img.screenshot').trigger('error')
    expect(card.find('img.screenshot').attributes('src')).toMatch(/error_vlm\.svg$/)
    expect(fitOf(card.find('img.screenshot'))).toBe('none')
  })

  it.each(Object.entries(cards))('on the %s card an undecodable screenshot shows the error picture at its own size', (_, make) => {
    // Whitespace is stripped before decoding, but the exclamation mark still fails the pattern.
    // The error is known at once, without a load event.
    const img = make(phone('baiduyun', null, 'not base64!')).find('img.screenshot')
    expect(img.attributes('data-kind')).toBe('error')
    expect(fitOf(img)).toBe('none')
  })

  it.each([16, 17])('status %s shows its state instead of the screenshot on both cards', (status) => {
    // The phone has a drawable address, so a missing image can only come from the status.
    const p = makeUserProduct({ ...phone('vlmyun', '2', URL), status })
    const text = status === 16 ? '更换云手机中' : '正在维护中'
    for (const card of [
      mount(DevicePreviewCard, { props: { phone: p, index: 0, count: 1 } }),
      mount(DeviceGridCard, { props: { phone: p, screenHeight: 260, showTips: true } }),
    ]) {
      expect(card.find('img.screenshot').exists()).toBe(false)
      expect(card.find('.state-title').text()).toBe(text)
    }
  })
})

describe('preview card texts', () => {
  // Twelve characters stay whole; the thirteenth is dropped and replaced by three dots.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
    [null, ''],
  ])('name %s shows as %s', (name, shown) => {
    expect(cutPreviewName(name)).toBe(shown)
  })
})
