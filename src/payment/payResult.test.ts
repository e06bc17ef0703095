import { beforeEach, describe, expect, it } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { seen } from '@sim/server/store'
import { Channels } from '@/foundation/host/channels'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { amountText } from './format'
import { reportPurchase, type PayResultArgs } from './payResult'

// The pay pages open the result with the amount as they show it ("24.70");
// the purchase reports hand it on in the real's text form ("24.7").
const args = (amount: string): PayResultArgs => ({
  success: true,
  orderId: 123,
  payType: 0,
  amount,
  reportOrderType: 2,
  source: '首页',
  refreshDevicesOnLeave: false,
})
const uploaded = () => seen.filter((r) => /userBehaviorUpload/.test(r.url)).map((r) => (r.body as Record<string, unknown>).payAmount)
const moneyTexts = () => simHost.callsTo(Channels.oaid, 'money').map((c) => (c.args as { money: string }).money)

beforeEach(async () => {
  await setConsentFlag(true)
  simHost.answer(Channels.oaid, 'money', null)
})

describe('the amount of the purchase reports', () => {
  // total price of the order → what the reports carry
  it.each([
    [24.7, '24.7'],
    [30, '30.0'],
    [9.9, '9.9'],
    [0.1 + 0.2, '0.3'],
    [0.01, '0.01'],
  ])('an order of %s is reported as %s on every channel', async (totalPrice, reported) => {
    const a = args(amountText(totalPrice))
    for (const channel of ['vivo', 'tg11', 'gdt', 'tg06']) await reportPurchase(a, channel)
    await reportPurchase(a, 'bdjjly')
    expect(uploaded()).toEqual([reported, reported, reported, reported])
    expect(moneyTexts()).toEqual([`购买支付成功,订单号:123,金额:${reported}元`])
  })
})
