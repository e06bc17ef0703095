import { AppGlobals } from '@/foundation/config/AppGlobals'
import { getOaid } from '@/foundation/host/bridges'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { reportAmountText, uploadBehavior, uploadBehaviorV2, uploadMarketBehavior } from '@/foundation/tracking/behaviorUploads'

// The pay result's purchase report to the advertising channel the app was
// installed from: for a paid order only, and once per order however often a
// result page of it opens.

/** What the pay result page is opened with. */
export interface PayResultArgs {
  success: boolean
  orderId: string | number
  payType: number
  /** The amount as the page had it ("9.90" or "9.9"); the reports write it "9.9". */
  amount: string
  /** 1 from the novice pay page, 2 from every other page. */
  reportOrderType: number
  source: string
  /** Reload the cloud phones when a successful result is left. */
  refreshDevicesOnLeave: boolean
}

const MARKET_CHANNELS: readonly string[] = [
  'oppo', 'vivo', 'huawei', 'xiaomi', 'honor', 'tg02', 'tg04', 'tg07', 'tg10', 'tg12', 'tg17', 'tg23',
  'xzz', 'panzhi', 'xingtu', 'lanzou', 'tg01', 'tg03', 'bdtg-01', 'tg05',
]
const MARKET_UA_CHANNELS: readonly string[] = ['tg11', 'damai']

export type PurchaseReportKind = 'host' | 'market' | 'marketWithUa' | 'gdt' | 'bd' | null

/** Which report an install channel sends (exact match; null sends nothing). */
export function purchaseReportKind(channel: string): PurchaseReportKind {
  if (channel === 'bdjjly') return 'host'
  if (MARKET_CHANNELS.includes(channel)) return 'market'
  if (MARKET_UA_CHANNELS.includes(channel)) return 'marketWithUa'
  if (channel === 'gdt') return 'gdt'
  if (channel === 'tg06') return 'bd'
  return null
}

/** The text handed to the host: "购买支付成功,订单号:123,金额:9.9元". */
export function hostMoneyText(payType: number, success: boolean, orderId: string | number, amount: string): string {
  const word = payType === 0 ? '购买' : payType === 1 ? '升级' : '续费'
  return `${word}${success ? '支付成功,订单号:' : '支付失败,订单号:'}${String(orderId)},金额:${amount}元`
}

const oaidChannel = new MethodChannel(Channels.oaid)

/** Sends the install channel's purchase report; failures are the uploads' own business. */
export async function reportPurchase(args: PayResultArgs, channel: string = AppGlobals.installChannel): Promise<void> {
  // The pages hand the amount as they show it ("9.90"); the peers take "9.9".
  const amount = reportAmountText(args.amount)
  switch (purchaseReportKind(channel)) {
    case 'host':
      await oaidChannel.invokeMethod('money', { money: hostMoneyText(args.payType, args.success, args.orderId, amount) })
      return
    case 'market': {
      const oaid = await getOaid()
      // An integer order id goes out as a JSON number, as the page holds it.
      await uploadMarketBehavior(3, oaid, '', {
        payAmount: amount,
        orderNo: args.orderId,
        orderType: args.reportOrderType,
      })
      return
    }
    case 'marketWithUa': {
      const oaid = await getOaid()
      const ua = await getOaid()
      await uploadMarketBehavior(3, oaid, ua, { payAmount: amount })
      return
    }
    case 'gdt': {
      const oaid = await getOaid()
      await uploadBehavior('PURCHASE', oaid, amount)
      return
    }
    case 'bd': {
      const info = await getDeviceInfo()
      await uploadBehaviorV2('orders', info.release, info.model, { payAmount: amount, versionType: 3 })
      return
    }
    case null:
      return
  }
}

/** Orders reported in this run of the app, by report order type and id. */
const reported = new Set<string>()

/** Forgets the orders reported (tests, whose simulated orders start over with the same ids). */
export function forgetPurchaseReports(): void {
  reported.clear()
}

/** Starts the report of a paid order without waiting, once per order; nothing of it reaches the page. */
export function startPurchaseReport(args: PayResultArgs): void {
  if (!args.success) return
  const key = `${args.reportOrderType}:${String(args.orderId)}`
  if (reported.has(key)) return
  reported.add(key)
  reportPurchase(args).catch((e) => debugPrint('purchase report: ', e))
}
