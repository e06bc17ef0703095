import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { ApiClient, apiUrl, checkResultCode } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap, JsonTypeError, textForm, type JsonMap } from '@/foundation/models/json'
import { useAppState } from '@/devices'
import { currentTab } from '../home/liveTabs'
import type { MaintenancePoll } from './maintenancePoll'

export { createMaintenancePoll, type MaintenancePoll } from './maintenancePoll'

// Phones under maintenance. The server lists them with the end of their
// maintenance; while some maintenance keeps the phone's data (the lossless
// list) the tab asks again every 10 s, and reloads the phones once it is over.

/** One phone under maintenance: its id and the end of the maintenance, as the server writes them. */
export interface MaintenanceDevice {
  id: string | null
  endTime: string | null
}

export interface MaintenanceDevices {
  maintenanceDeviceList: MaintenanceDevice[] | null
  /** Ids of the phones whose maintenance is still running. */
  losslessDeviceList: string[] | null
}

export interface MaintenanceDevicesReply {
  msg: string | null
  code: number | null
  data: MaintenanceDevices | null
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null)
const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null)

/** Reads a list key: not a list reads as none, nulls are skipped, an element read() refuses makes the reply unreadable. */
function readList<T>(m: JsonMap, key: string, read: (v: unknown) => T | undefined, expected: string): T[] | null {
  const v = m[key]
  if (!Array.isArray(v)) return null
  const out: T[] = []
  for (const item of v) {
    if (item === null || item === undefined) continue
    const r = read(item)
    if (r === undefined) throw new JsonTypeError(key, expected)
    out.push(r)
  }
  return out
}

export function readMaintenanceDevice(json: JsonMap): MaintenanceDevice {
  return { id: textOrNull(json.id), endTime: textOrNull(json.endTime) }
}

export function readMaintenanceDevices(json: JsonMap): MaintenanceDevices {
  return {
    maintenanceDeviceList: readList(json, 'maintenanceDeviceList', (v) => (isMap(v) ? readMaintenanceDevice(v) : undefined), 'a list of objects'),
    losslessDeviceList: readList(json, 'losslessDeviceList', (v) => (typeof v === 'string' ? v : undefined), 'a list of texts'),
  }
}

/** Reads the envelope; throws JsonTypeError when the reply can't be read (data that is no object, a bad element). */
export function readMaintenanceDevicesReply(json: unknown): MaintenanceDevicesReply {
  if (!isMap(json)) throw new JsonTypeError('(reply)', 'an object')
  const data = json.data
  if (data !== undefined && data !== null && !isMap(data)) throw new JsonTypeError('data', 'an object')
  return { msg: textOrNull(json.msg), code: intOrNull(json.code), data: isMap(data) ? readMaintenanceDevices(data) : null }
}

export function writeMaintenanceDevice(d: MaintenanceDevice): JsonMap {
  return { id: d.id, endTime: d.endTime }
}

export function writeMaintenanceDevices(d: MaintenanceDevices): JsonMap {
  return {
    maintenanceDeviceList: d.maintenanceDeviceList?.map(writeMaintenanceDevice) ?? null,
    losslessDeviceList: d.losslessDeviceList,
  }
}

export function writeMaintenanceDevicesReply(r: MaintenanceDevicesReply): JsonMap {
  return { msg: r.msg, code: r.code, data: r.data ? writeMaintenanceDevices(r.data) : null }
}

export const sameMaintenanceDevice = (a: MaintenanceDevice, b: MaintenanceDevice) => a.id === b.id && a.endTime === b.endTime

/** Two data records are the same when they hold the very same lists. */
export const sameMaintenanceDevices = (a: MaintenanceDevices, b: MaintenanceDevices) =>
  a.maintenanceDeviceList === b.maintenanceDeviceList && a.losslessDeviceList === b.losslessDeviceList

export function sameMaintenanceDevicesReply(a: MaintenanceDevicesReply, b: MaintenanceDevicesReply): boolean {
  const sameData = a.data === b.data || (a.data !== null && b.data !== null && sameMaintenanceDevices(a.data, b.data))
  return a.msg === b.msg && a.code === b.code && sameData
}

/**
 * POST userProduct/getMaintenanceDevice, silent, without the network-error
 * event: the maintenance lists on code 200, null otherwise (also when the
 * reply can't be read).
 */
export async function fetchMaintenanceDevices(): Promise<MaintenanceDevices | null> {
  const result = await ApiClient.request(
    apiUrl('userProduct/getMaintenanceDevice'),
    {},
    null,
    { method: 'post', extra: { silent: true } },
    { silent: true },
  )
  if (!result.success) return null
  let reply: MaintenanceDevicesReply
  try {
    reply = readMaintenanceDevicesReply(result.data)
  } catch (e) {
    debugPrint('getMaintenanceDevice: ', e)
    return null
  }
  debugPrint('res333 -> ', reply.msg)
  if (reply.code === 200) return reply.data
  checkResultCode(result)
  return null
}

const RECHECK_MS = 10_000

export const useMaintenanceStore = defineStore('devicesMaintenance', () => {
  /** The phones under maintenance of the last readable reply. */
  const maintenanceList = shallowRef<MaintenanceDevice[]>([])
  return { maintenanceList }
})

function cancelTimer(poll: MaintenancePoll): void {
  if (poll.timer !== null) clearTimeout(poll.timer)
  poll.timer = null
}

/**
 * Asks for the phones under maintenance (once at a time per tab: a call while
 * one runs is dropped). While a lossless maintenance runs it asks again in
 * 10 s, with a reload afterwards; once none runs, refresh reloads the phones.
 */
export async function checkMaintenance(refresh = true, poll: MaintenancePoll = currentTab().maintenancePoll): Promise<void> {
  if (!poll.alive() || poll.running) return
  poll.running = true
  try {
    const found = await fetchMaintenanceDevices()
    if (!found || !poll.alive()) return
    useMaintenanceStore().maintenanceList = found.maintenanceDeviceList ?? []
    if (found.losslessDeviceList && found.losslessDeviceList.length > 0) {
      cancelTimer(poll)
      poll.timer = setTimeout(() => {
        poll.timer = null
        void checkMaintenance(true, poll)
      }, RECHECK_MS)
      return
    }
    cancelTimer(poll)
    if (refresh) await useAppState().refreshDevices(true)
  } finally {
    poll.running = false
  }
}

/** Stops the tab's re-check (the tab is released). */
export function stopMaintenanceCheck(poll: MaintenancePoll = currentTab().maintenancePoll): void {
  cancelTimer(poll)
}

/**
 * The end of a phone's maintenance: the last entry for its id, compared by text
 * form (the phone list may send numeric ids, this list sends texts); "" when none.
 */
export function maintenanceEndTime(phone: { id?: unknown }): string {
  const id = textForm(phone.id)
  if (id === null) return ''
  const list = useMaintenanceStore().maintenanceList
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].id === id) return list[i].endTime ?? ''
  }
  return ''
}
