import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { copyText } from '@/foundation/platform/clipboard'
import { trackEvent } from '@/foundation/tracking/tracking'
import { wholeDays } from '@/ui_kit/durations'
import { showCenterToast, showToast } from '@/foundation/presenter'
import {
  checkUpgradeRunning,
  fetchAuthorizationOfDevice,
  fetchMacroState,
  rootCloudPhone,
  showReplacePhoneDialog,
  showRestartResetConfirm,
  uploadAppsToPhones,
} from '@/operations'
import { CloudPhoneMasterPage } from '@/operations/pages'
import { AdjustAuthorizationPage, AuthorizePage } from '@/sharing/pages'
import { RenewPage, UpgradePage } from '@/renewal/pages'
import { useAppState, type FunctionMenuEntry } from '@/devices'
import { parseIntText } from '@/devices'
import type { UserProduct } from '@/devices'
import { cloudPhonePage } from './enterGuard'
import type { FunctionSheet } from './functionSheet'

// What the function menu of a phone's console does.

export type { FunctionSheet } from './functionSheet'

const MASTER_LINES: ReadonlySet<string> = new Set(['baiduyun', 'huaweiyun', 'zijieyun', 'vlmyun'])
const MACRO_REFUSAL = '存在定时重启任务,不能授权'

/** The entries the console offers for a phone, in the menu's order, with the authorization entry's title for it. */
export function visibleFunctions(menu: readonly FunctionMenuEntry[], phone: UserProduct): FunctionMenuEntry[] {
  const out: FunctionMenuEntry[] = []
  for (const entry of menu) {
    if (!entry.show) continue
    if (entry.func === 'deviceMaster' && !MASTER_LINES.has(phone.supplierCode ?? '')) continue
    if (entry.func === 'accredit') {
      if (phone.authType === 2) continue
      out.push({ ...entry, title: phone.authType === 0 ? '授权' : '授权管理' })
      continue
    }
    out.push(entry)
  }
  return out
}

/** A tap on a menu cell. */
export function tapFunction(sheet: FunctionSheet, func: string, phone: UserProduct): Promise<void> {
  if (phone.status === 17) {
    void showToast('云手机维护中,请耐心等待')
    return Promise.resolve()
  }
  return onDeviceFunction(sheet, func, phone)
}

/** Runs a function code of the menu for the phone; each code closes the console once, except where authorizing is refused. */
export async function onDeviceFunction(sheet: FunctionSheet, func: string, phone: UserProduct): Promise<void> {
  const page = cloudPhonePage()
  switch (func) {
    case 'reboot':
      trackEvent('single_device_restart')
      sheet.close()
      showRestartResetConfirm(page, phone, 'reboot')
      return
    case 'reset':
      sheet.close()
      showRestartResetConfirm(page, phone, 'reset')
      return
    case 'upload':
      trackEvent('click_cloud_disk')
      trackEvent('visit_cloud_disk_page', { click_entry: '单台', cloud_phone_count: 1 })
      sheet.close()
      await uploadAppsToPhones([phone])
      return
    case 'changeDevice':
      sheet.close()
      showReplacePhoneDialog(page, phone)
      return
    case 'deviceMaster':
      sheet.close()
      trackEvent('click_cloud_phone_master')
      openCloudPhoneMaster(phone)
      return
    case 'upgrade': {
      sheet.close()
      const free = await checkUpgradeRunning()
      if (free === true) void navigator.push(UpgradePage, { devices: [phone] })
      else if (free === false) void showToast('您有云机正在升级中，请30s后刷新云机再试。')
      return
    }
    case 'accredit':
      await accredit(sheet, phone)
      return
    case 'root': {
      // No menu entry carries it; should one ever do, the flag follows the server's answer only.
      sheet.close()
      const id = Number(textForm(phone.id))
      if (!Number.isInteger(id)) return
      if ((await rootCloudPhone(id, phone.hasRoot === 0)) !== null) {
        phone.hasRoot = phone.hasRoot === 0 ? 1 : 0
        useAppState().notify()
      }
      return
    }
    default:
      debugPrint('unknown device function ', func)
  }
}

async function accredit(sheet: FunctionSheet, phone: UserProduct): Promise<void> {
  trackEvent('click_single_device_authorization')
  if (phone.authType === 0 && phone.isMacro === 1) {
    void showCenterToast(MACRO_REFUSAL)
    return
  }
  const macroState = await fetchMacroState(phone.cloudPhoneId)
  if (phone.authType === 1) {
    sheet.close()
    await openAdjustAuthorization(textForm(phone.id) ?? '')
    return
  }
  if (wholeDays(phone.seconds) <= 0) {
    void showCenterToast('可用时长小于24小时,不能授权')
    return
  }
  sheet.close()
  if (macroState === null) return
  // A garbled answer never authorizes.
  const state = parseIntText(macroState)
  if (state === 1) void showCenterToast(MACRO_REFUSAL)
  else if (state !== null) void navigator.push(AuthorizePage, { presetPhone: phone, entrySource: '首页' })
}

/** Opens the cloud phone master page of the phone. */
export function openCloudPhoneMaster(phone: UserProduct): void {
  debugPrint('来了老弟', phone.supplierCode ?? '')
  void navigator.push(CloudPhoneMasterPage, {
    id: phone.id,
    supplierCode: phone.supplierCode ?? '',
    aliasSupplierCode: phone.aliasSupplierCode ?? '',
    cloudPhoneId: phone.cloudPhoneId,
  })
}

/** Opens the adjustment of the phone's running authorization, when the server has one. */
export async function openAdjustAuthorization(id: string): Promise<void> {
  const record = await fetchAuthorizationOfDevice(id)
  if (record) void navigator.push(AdjustAuthorizationPage, { productId: id, record })
}

/** "复制" after the phone's id: "已复制" only once the id is on the clipboard. */
export async function copyPhoneId(phone: UserProduct): Promise<boolean> {
  trackEvent('click_copy_cloud_phone_id')
  const copied = await copyText(phone.code ?? '')
  void showToast(copied ? '已复制' : '复制失败,请重试!')
  return copied
}

/** Opens the renew page for this one phone. */
export function openRenewPage(phone: UserProduct): void {
  trackEvent('click_renew_cloud_phone', { renewal_entry_category: '首页' })
  void navigator.push(RenewPage, {
    categoryId: phone.categoryId,
    deviceTypeName: phone.nickName,
    renewDevices: [phone],
    entrySource: '首页',
  })
}

/** The console's renew icon: phones authorized to the user are renewed by their owner. */
export function renewFromConsole(sheet: FunctionSheet, phone: UserProduct): void {
  if (phone.authType === 2) {
    void showToast('请联系授权方续费')
    return
  }
  sheet.close()
  openRenewPage(phone)
}

/** "立即续费" of a card's renew banner. */
export function renewFromCard(phone: UserProduct): void {
  if (phone.authType === 2) {
    void showToast('请联系授权方进行续费')
    return
  }
  openRenewPage(phone)
}
