// The supplier lines a phone can run on: codes compared by exact text, the
// label list pages show for a line, and how a line's screenshots are drawn.

export const SupplierCode = {
  baiduyun: 'baiduyun',
  haimayun: 'haimayun',
  huaweiyun: 'huaweiyun',
  zijieyun: 'zijieyun',
  zijieyunweihon: 'zijieyunweihon',
  aliyun: 'aliyun',
  /** The product's own line. */
  vlmyun: 'vlmyun',
  dorvane: 'dorvane',
} as const

const LABELS: Readonly<Record<string, string>> = {
  baiduyun: '银枫',
  haimayun: '金枫',
  huaweiyun: '红枫',
  zijieyun: '紫枫',
  zijieyunweihon: '白枫',
  aliyun: '白枫',
  vlmyun: '青枫',
  dorvane: '蓝枫',
}

/** The label of a supplier line; "未知" for any other code. */
export function supplierLineLabel(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(LABELS, code) ? LABELS[code] : undefined) ?? '未知'
}

/** The picture a phone being replaced (status 16) shows instead of a screenshot. */
export const REPLACING_SCREEN = 'images/icon_device_change_vlm.png'

/** Screenshot kind of a "vlmyun" phone whose picture is a URL. */
export const URL_SCREENSHOT_TYPE = '2'

const BASE64_LINES: ReadonlySet<string> = new Set(['tarnyun', 'dorvane', 'baiduyun'])

/**
 * Whether a phone's `screen` holds a picture as base64 text (otherwise a URL):
 * the base64 lines, and "vlmyun" unless its screenshot kind is "2". The
 * replacing picture is an asset whatever the line.
 */
export function isBase64Screenshot(phone: { supplierCode: string | null; screenshotType: string | null; screen?: string | null }): boolean {
  if (phone.screen === REPLACING_SCREEN) return false
  const code = phone.supplierCode ?? ''
  if (BASE64_LINES.has(code)) return true
  return code === SupplierCode.vlmyun && phone.screenshotType !== URL_SCREENSHOT_TYPE
}
