import { debugPrint, safeText } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import {
  requestBatchScreenshots,
  requestHwyBatchScreenshots,
  requestPhoneScreenshot,
  requestVlmScreenshots,
  requestZjyBatchScreenshots,
  requestZjyScreenshot,
  requestZjyWhBatchScreenshots,
  requestZjyWhScreenshot,
  type ScreenshotItem,
} from '../api/screenshotApi'
import { REPLACING_SCREEN, SupplierCode, URL_SCREENSHOT_TYPE } from '../records/supplierLines'
import type { UserProduct } from '../records/userProduct'

// Screenshots of the shown phones, by supplier line: one phone at a time for
// the preview carousel, one batch per line for the grids. Each load writes
// the phones' `screen` (and the own line's `screenshotType`) and notifies.
// The promises these return are for tests; the app state does not wait.
// A load started for a choice (a group, a view mode) takes a check: a reply
// that comes after another choice is dropped.

/** What the loads read and tell of the app state. */
export interface ScreenshotState {
  readonly devices: UserProduct[]
  readonly viewMode: string
  readonly previewIndex: number
  notify(): void
}

export const PREVIEW_MODE = '预览模式'
export const LIST_MODE = '列表模式'

const hasScreenshot = (p: UserProduct) => p.screen != null && p.screen !== ''

/** Whether a reply may still apply. */
type Check = () => boolean
const always: Check = () => true

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null)

/** A URL exactly when the kind is 2; any other kind is base64. */
function ownLinePicture(item: ScreenshotItem): { screen: string | null; screenshotType: string | null } {
  const type = textForm(item.screenshotType)
  return {
    screen: textOrNull(type === URL_SCREENSHOT_TYPE ? item.screenshotUrl : item.captureBase64),
    screenshotType: type,
  }
}

/** By view mode: the carousel's phones, nothing for the list, or the batches of the grids. */
export function loadScreenshots(state: ScreenshotState, force: boolean, current: Check = always): Promise<void> {
  if (state.viewMode === PREVIEW_MODE) return loadPreviewScreenshots(state, force, current)
  if (state.viewMode === LIST_MODE) return Promise.resolve()
  debugPrint('MYTAG getPic sssss')
  return loadBatchScreenshots(state, force, current)
}

/** The phone in the middle of the carousel and its two neighbours, side by side. */
export function loadPreviewScreenshots(state: ScreenshotState, force: boolean, current: Check = always): Promise<void> {
  const list = state.devices
  if (list.length === 0) return Promise.resolve()
  const i = state.previewIndex
  const loads: Promise<void>[] = []
  if (i >= 0 && i < list.length) {
    loads.push(loadScreenshot(state, list[i], force, current))
    if (i >= 1) loads.push(loadScreenshot(state, list[i - 1], force, current))
    if (i < list.length - 1) loads.push(loadScreenshot(state, list[i + 1], force, current))
  }
  state.notify()
  return Promise.all(loads).then(() => undefined)
}

/** One phone's screenshot through its line's single-phone request. */
export async function loadScreenshot(state: ScreenshotState, phone: UserProduct, force: boolean, current: Check = always): Promise<void> {
  if (phone.status === 16) {
    phone.screen = REPLACING_SCREEN
    state.notify()
    return
  }
  if (!force && hasScreenshot(phone)) return
  let screen: string | null = null
  let screenshotType: string | null = null
  switch (phone.supplierCode) {
    case SupplierCode.zijieyunweihon:
      screen = await requestZjyWhScreenshot(phone.id)
      break
    case SupplierCode.aliyun:
      break
    case SupplierCode.vlmyun: {
      const reply = await requestVlmScreenshots([phone.cloudId])
      const first = reply?.[0]
      if (first) ({ screen, screenshotType } = ownLinePicture(first))
      break
    }
    case SupplierCode.zijieyun:
      screen = await requestZjyScreenshot(phone.id)
      break
    default:
      screen = await requestPhoneScreenshot(phone.id)
  }
  if (!current()) return
  phone.screen = screen
  phone.screenshotType = screenshotType
  state.notify()
}

type Apply = (items: (ScreenshotItem | null)[], devices: UserProduct[]) => void

/** The shown phones by the text form of their `cloudId` (phones without one match nothing). */
function byCloudId(devices: UserProduct[]): Map<string, UserProduct[]> {
  const index = new Map<string, UserProduct[]>()
  for (const phone of devices) {
    const key = phone.cloudId == null ? null : textForm(phone.cloudId)
    if (key === null) continue
    const bucket = index.get(key)
    if (bucket) bucket.push(phone)
    else index.set(key, [phone])
  }
  return index
}

function matching(index: Map<string, UserProduct[]>, key: unknown): UserProduct[] {
  return key == null ? [] : (index.get(textForm(key) ?? '') ?? [])
}

/** Sets `screen` = item[picture] on every shown phone whose `cloudId` matches item[key]. */
function applyBy(key: string, picture: string): Apply {
  return (items, devices) => {
    const index = byCloudId(devices)
    for (const item of items) {
      if (!item) continue
      for (const phone of matching(index, item[key])) phone.screen = textOrNull(item[picture])
    }
  }
}

const applyOwnLine: Apply = (items, devices) => {
  const index = byCloudId(devices)
  for (const item of items) {
    if (!item) continue
    const p = ownLinePicture(item)
    for (const phone of matching(index, item.podId)) {
      phone.screen = p.screen
      phone.screenshotType = p.screenshotType
    }
  }
}

function batchOf(line: string): { request: (ids: unknown[]) => Promise<(ScreenshotItem | null)[] | null>; apply: Apply } | null {
  switch (line) {
    case SupplierCode.aliyun:
      return null
    case SupplierCode.vlmyun:
      return { request: requestVlmScreenshots, apply: applyOwnLine }
    case SupplierCode.zijieyunweihon:
      return { request: requestZjyWhBatchScreenshots, apply: applyBy('cmNo', 'url') }
    case SupplierCode.huaweiyun:
      return { request: requestHwyBatchScreenshots, apply: applyBy('cloudId', 'url') }
    case SupplierCode.zijieyun:
      return { request: requestZjyBatchScreenshots, apply: applyBy('cmNo', 'url') }
    default:
      return { request: requestBatchScreenshots, apply: applyBy('code', 'captureBase64') }
  }
}

/** All shown phones, one batch per supplier line; each line's reply is applied (and notified) as it comes. */
export function loadBatchScreenshots(state: ScreenshotState, force: boolean, current: Check = always): Promise<void> {
  const lines = new Map<string, unknown[]>()
  let changed = false
  for (const phone of state.devices) {
    if (phone.status === 16) {
      phone.screen = REPLACING_SCREEN
      changed = true
    } else {
      const line = phone.supplierCode ?? 'null'
      if (!lines.has(line)) lines.set(line, [])
    }
  }
  for (const phone of state.devices) {
    if (phone.status === 16) continue
    if (!force && hasScreenshot(phone)) continue
    lines.get(phone.supplierCode ?? 'null')!.push(phone.supplierCode === SupplierCode.vlmyun ? phone.cloudId : phone.id)
  }
  if (changed) state.notify()
  const loads: Promise<void>[] = []
  for (const [line, ids] of lines) {
    debugPrint('MYTAG getAllPic ', line, '  ', safeText(ids))
    const batch = ids.length === 0 ? null : batchOf(line)
    if (!batch) continue
    loads.push(
      batch.request(ids).then((items) => {
        if (!Array.isArray(items) || !current()) return
        // Matched against the phones shown when the reply comes.
        batch.apply(items, state.devices)
        state.notify()
      }),
    )
  }
  return Promise.all(loads).then(() => undefined)
}
