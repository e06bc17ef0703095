import { Device } from '@capacitor/device'
import { Channels, MethodChannel } from '../host/channels'

/** What the client uses of the platform's description of the phone. */
export interface DeviceInfo {
  /** Android release text, e.g. "14". */
  release: string
  /** Android SDK level, e.g. 34 (0 when unknown). */
  sdkInt: number
  brand: string
  manufacturer: string
  model: string
}

async function readPlatformDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo()
  return {
    release: info.osVersion ?? '',
    sdkInt: info.androidSDKVersion ?? 0,
    // The platform has no separate brand; the manufacturer stands for it.
    brand: info.manufacturer ?? '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
  }
}

let readDeviceInfo: () => Promise<DeviceInfo> = readPlatformDeviceInfo

/** Replaces where the device information comes from (tests); null puts the platform back. */
export function setDeviceInfoReader(reader: (() => Promise<DeviceInfo>) | null): void {
  readDeviceInfo = reader ?? readPlatformDeviceInfo
  processDeviceInfo.forget()
}

/** A holder that reads the device information once and keeps it. */
export class DeviceInfoCache {
  private value: Promise<DeviceInfo> | null = null

  get(): Promise<DeviceInfo> {
    if (!this.value) {
      this.value = readDeviceInfo()
      // A failed read is tried again by the next caller.
      this.value.catch(() => (this.value = null))
    }
    return this.value
  }

  forget(): void {
    this.value = null
  }
}

/** The process-wide holder. */
export const processDeviceInfo = new DeviceInfoCache()

export function getDeviceInfo(cache: DeviceInfoCache = processDeviceInfo): Promise<DeviceInfo> {
  return cache.get()
}

const network = new MethodChannel(Channels.network)

/** The BSSID of the connected Wi-Fi network, or "" when none is known. */
export async function getWifiBssid(): Promise<string> {
  const v = await network.invokeMethod<unknown>('wifiBssid')
  return typeof v === 'string' ? v : ''
}

/** The address of the first address of the first network interface the platform lists, or "". */
export async function firstInterfaceAddress(): Promise<string> {
  const v = await network.invokeMethod<unknown>('interfaces')
  if (!Array.isArray(v) || v.length === 0) return ''
  const first: unknown = v[0]
  const addrs = typeof first === 'object' && first !== null ? (first as { addresses?: unknown }).addresses : null
  return Array.isArray(addrs) && typeof addrs[0] === 'string' ? addrs[0] : ''
}
