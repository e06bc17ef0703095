import { vi } from 'vitest'
import type { UserProduct } from '@/devices'
import { navigator } from '@/foundation/navigation/stack'
import { all } from '@/testing/pageTests'
import { settle, type } from '@/testing/pageKit'
import { click, shown, walkFlights } from '@/testing/flightTable'
import { BatchUpgradePage, NewExchangePage, RenewalExchangePage, RenewPage, UpgradePage } from './pages'
import { phonesNamed } from './upgrade/testKit'

vi.mock('./exchange/captcha', async (original) => ({ ...(await original<typeof import('./exchange/captcha')>()), generateCaptchaCode: () => '1234' }))
vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PayOrderPage', 'PendingPaymentPage'])
})

/** Calls the confirm of a dialog that a tap has just put on top (before it renders), as its button would. */
function confirmOnTop(dialog: string): void {
  const top = navigator.top()
  if (top?.def.name === dialog) (top.props.onConfirm as () => void)()
}

/** Closes the dialogs over the page (the outcome dialogs), as a tap outside them would. */
async function closeDialogs(): Promise<void> {
  while (navigator.top() && navigator.top()!.kind !== 'page') navigator.pop()
  await settle()
}

/** The first element of the topmost page or dialog of a kind that matches a selector, whatever it reads. */
const first = (page: string, selector: string): HTMLElement | undefined => all(page, selector)[0]

/** Waits until the page or dialog shows an element. */
const until = (page: string, selector: string) =>
  vi.waitFor(() => {
    if (!first(page, selector)) throw new Error(`no ${selector} on ${page}`)
  })

function fill(page: string, codes: string): void {
  type(first(page, 'textarea')!, codes)
  type(first(page, '.captcha-input')!, '1234')
}

/** The phones of the batch upgrade as its device picker hands them over. */
function upgradePhones(): UserProduct[] {
  const phones = phonesNamed('青枫-主力机', '青枫-挂机03')
  phones[0].skuId = '-1'
  phones[0].productId = 1101
  return phones
}

const renewed = () => phonesNamed('青枫-主力机')

async function openWarning(): Promise<void> {
  click('BatchUpgradePage', '.difference-bar .confirm', '确认升级')()
  await shown('ChangeDeviceWarningDialog', 'button', '确认')
}

async function openUpgradeNotice(): Promise<void> {
  click('UpgradePage', '.bottom .confirm', '确定')()
  await shown('UpgradeConfirmDialog', 'button', '确认升级')
}

walkFlights([
  {
    name: 'renew page › 提交订单 (the bar and the amount sheet)',
    request: { method: 'post', path: '/v2/order/submitRenewalActivity' },
    open: async () => {
      const phones = renewed()
      void navigator.push(RenewPage, { categoryId: phones[0].categoryId, deviceTypeName: phones[0].nickName, renewDevices: phones, entrySource: '首页' })
      await until('RenewPage', 'footer .submit')
      first('RenewPage', 'footer .detail')!.click()
      await until('RenewAmountDetailSheet', '.submit')
    },
    tap: () => first('RenewPage', 'footer .submit')!.click(),
    otherTap: () => first('RenewAmountDetailSheet', '.submit')?.click(),
    leavesOnSuccess: true,
  },
  {
    name: 'upgrade page › 确认升级 (and 确定 that leads to it)',
    request: { method: 'post', path: 'order/batch/upgradeV2' },
    open: async () => {
      void navigator.push(UpgradePage, { devices: renewed() })
      await shown('UpgradePage', '.chip', '青枫 标准型Pro')
      click('UpgradePage', '.tick', '')()
      await settle()
      await openUpgradeNotice()
    },
    tap: click('UpgradeConfirmDialog', 'button', '确认升级'),
    otherTap: () => {
      click('UpgradePage', '.bottom .confirm', '确定')()
      confirmOnTop('UpgradeConfirmDialog')
    },
    again: openUpgradeNotice,
    leavesOnSuccess: true,
  },
  {
    name: 'batch upgrade › 确认 of the warning (and 确认升级 that leads to it)',
    request: { method: 'post', path: 'order/batch/upgrade' },
    open: async () => {
      void navigator.push(BatchUpgradePage, { devices: upgradePhones() })
      await until('BatchUpgradePage', '.type-card')
      await settle()
      await openWarning()
    },
    tap: click('ChangeDeviceWarningDialog', 'button', '确认'),
    otherTap: () => {
      click('BatchUpgradePage', '.difference-bar .confirm', '确认升级')()
      confirmOnTop('ChangeDeviceWarningDialog')
    },
    again: openWarning,
    leavesOnSuccess: true,
  },
  {
    name: 'new exchange › 确认兑换',
    request: { method: 'post', path: 'productCode/exchangeBuy' },
    open: async () => {
      void navigator.push(NewExchangePage)
      await shown('NewExchangePage', 'button', '确认兑换')
      fill('NewExchangePage', 'NEWP2025VLM0001')
      await settle()
    },
    tap: click('NewExchangePage', 'button', '确认兑换'),
    // The outcome dialog comes up and the fields are emptied: close it and type again.
    again: async () => {
      await closeDialogs()
      fill('NewExchangePage', 'NEWP2025VLM0002')
      await settle()
    },
  },
  {
    name: 'renewal exchange › 确认兑换',
    request: { method: 'post', path: 'productCode/exchangeRenewalV2' },
    open: async () => {
      void navigator.push(RenewalExchangePage)
      await until('RenewalExchangePage', '.phone-row')
      first('RenewalExchangePage', '.phone-row')!.click()
      await until('RenewDevicePickerPage', '[data-device]')
      first('RenewDevicePickerPage', '[data-device]')!.click()
      await settle(5)
      click('RenewDevicePickerPage', 'button', '确定')()
      await vi.waitFor(() => {
        if (navigator.top()?.def.name !== 'RenewalExchangePage') throw new Error('the picker is still open')
      })
      fill('RenewalExchangePage', 'RENW2025VLM0003')
      await settle()
    },
    tap: click('RenewalExchangePage', 'button', '确认兑换'),
    // The outcome dialogs leave the page with their buttons: close them from outside; the fields keep their text.
    again: () => closeDialogs(),
  },
])
