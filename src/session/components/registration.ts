import type { AxiosInstance } from 'axios'
import { getOaid, getUaid } from '@/foundation/host/bridges'
import { debugPrint } from '@/foundation/log/console'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { reportAttribution, uploadBdBehavior, uploadGdtBehavior, uploadMarketBehavior } from '@/foundation/tracking/behaviorUploads'

// What follows a registration: the device identifiers and the install
// channel's report.

/** Channels whose app markets get the market behaviour upload. */
export const MARKET_CHANNELS: ReadonlySet<string> = new Set([
  'oppo', 'vivo', 'xiaomi', 'honor', 'huawei', 'tg02', 'tg04', 'tg07', 'tg10', 'tg12', 'tg17', 'tg23', 'xzz',
  'panzhi', 'xingtu', 'lanzou', 'tg01', 'tg03', 'damai', 'bdtg-01', 'tg05', 'tg11',
])

/** OAID, then UADI, each awaited; an identifier the host cannot give is "" (the registration goes on). */
export async function registrationIds(): Promise<{ oaid: string; uaid: string }> {
  const read = async (what: string, f: () => Promise<string>) => {
    try {
      return await f()
    } catch (e) {
      debugPrint(what + ' failed: ', e)
      return ''
    }
  }
  const oaid = await read('getOaid', getOaid)
  const uaid = await read('getUaid', getUaid)
  return { oaid, uaid }
}

/** The install channel's report of a registration; `http` is the page's own client for the attribution lookup. */
export async function reportRegistration(channel: string, oaid: string, uaid: string, http: AxiosInstance): Promise<void> {
  if (MARKET_CHANNELS.has(channel)) {
    await uploadMarketBehavior(2, oaid, uaid)
  } else if (channel === 'gdt') {
    await uploadGdtBehavior('REGISTER', oaid)
  } else if (channel === 'bdjjly') {
    reportAttribution(http).catch((e: unknown) => debugPrint('reportAttribution failed: ', e))
  } else if (channel === 'tg06') {
    const info = await getDeviceInfo()
    await uploadBdBehavior('register', info.release, info.model, { versionType: 3 })
  }
}
