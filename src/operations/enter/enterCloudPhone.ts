import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint, safeText } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { getStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices'
import type { UserProduct } from '@/devices'
import { showToast } from '@/foundation/presenter'
import {
  connectAliPhone,
  connectBaiduPhone,
  connectHmPhone,
  connectHwPhone,
  connectVlmPhone,
  connectZjPhone,
  connectZjWhPhone,
  checkPhonesInMaintenance,
  hideAppStoreOnPhone,
  maskedForLog,
} from './connectApi'
import { addAuthServiceDialogShown, consentAccountName, getAuthServiceDialogShown } from './consent'
import {
  aliHandOver,
  baiduHandOver,
  commonValues,
  hmHandOver,
  hwHandOver,
  vlmHandOver,
  zjHandOver,
  type CommonValues,
  type HandOver,
} from './handOver'
import { decryptSessionData } from './sessionData'
import { showAuthorizationAgreementDialog } from './agreementDialog'

/** What entering needs of the cloud-phone tab that shows the card. */
export interface CloudPhonePage {
  /** The tab's full reload (after a phone was replaced). */
  reload(): Promise<void>
  /** The reload, only while the tab is still mounted (a connect that reports maintenance). */
  reloadIfMounted(): void
  /** Takes the focus from the tab's search field and hides the soft keyboard. */
  hideKeyboard(): void
}

const jump = new MethodChannel(Channels.jump)
const sharedPreferences = new MethodChannel(Channels.sharedPreferences)

// Install channels on which the app store is hidden on the phone before entering it.
const HIDE_APP_STORE_CHANNELS = new Set(['vivo', 'huawei', 'oppo', 'honor'])

/** Calls a control-screen method; its answer and failures are the host's own. */
function callHost(method: string, args: HandOver): void {
  jump.invokeMethod(method, args).catch((e: unknown) => debugPrint(method, ' failed: ', e))
}

/**
 * Checks a phone (being replaced, under maintenance, the authorization
 * agreement) and starts entering it. Completes once the check has refused it,
 * shown the agreement, or started the entry; it does not wait for the entry.
 */
export async function checkAndEnterCloudPhone(page: CloudPhonePage, phone: UserProduct): Promise<void> {
  if (phone.status === 16) {
    void showToast('更换云手机中,请耐心等待')
    return
  }
  if (phone.status === 17) {
    const maintaining = await checkPhonesInMaintenance([textForm(phone.id) ?? ''])
    if (maintaining === null) return
    if (maintaining) {
      void showToast('云手机维护中,请耐心等待')
      return
    }
    await useAppState().refreshDevices(true)
  }
  page.hideKeyboard()
  const account = await consentAccountName()
  const onMaintenance = () => page.reloadIfMounted()
  const enter = () => void enterCloudPhone(phone, onMaintenance)

  if (phone.supplierCode === 'baiduyun') {
    if (phone.authType === 1 || phone.authType === 2) {
      const agreed = account !== '' && (await getAuthServiceDialogShown()).includes(account)
      if (!agreed) {
        showAuthorizationAgreementDialog(phone.authType === 2 ? 'authorizedToMe' : 'authorizedToOthers', {
          onAgree: async (close) => {
            if (account !== '') await addAuthServiceDialogShown(account)
            close()
            enter()
          },
          onRefuse: (close) => close(),
        })
        return
      }
    }
  } else if (phone.authType === 1 && phone.supplierCode === 'huaweiyun') {
    void showToast('当前设备已授权')
    return
  }
  enter()
}

/** The host's "stayOnStandby" flag; null ends the entry (no answer of the right type). */
async function readStayOnStandby(): Promise<boolean | null> {
  let answer: unknown
  try {
    answer = (await sharedPreferences.invokeMethod('getBoolean', { key: 'stayOnStandby' })) ?? false
  } catch (e) {
    debugPrint('stayOnStandby failed: ', e)
    return null
  }
  debugPrint('stayOnStandby==', answer)
  return typeof answer === 'boolean' ? answer : null
}

/** Reads the stored token while the map is built, after the connect reply. */
async function common(phone: UserProduct): Promise<CommonValues | null> {
  return commonValues(phone, await getStringPreference('token'), AppConfig.apiBaseUrl)
}

/**
 * Sends the connect request of the phone's supplier line and hands the reply
 * to the host's control screen of that line. Ends without a host call when a
 * request fails or a value the host needs is missing.
 */
export async function enterCloudPhone(phone: UserProduct, onMaintenance: () => void): Promise<void> {
  const id = textForm(phone.id)
  const cloudId = textForm(phone.cloudId)
  if (HIDE_APP_STORE_CHANNELS.has(AppGlobals.installChannel) && useAppState().userInfo?.isChannelHideAppStore === 1) {
    if (id === null) return
    await hideAppStoreOnPhone(id)
  }
  const done = (method: string, map: HandOver | null) => {
    if (map) callHost(method, map)
  }
  switch (phone.supplierCode) {
    case 'baiduyun':
    case 'vlmyun': {
      const own = phone.supplierCode === 'vlmyun'
      if (cloudId === null || phone.name === null || phone.code === null) return
      if ((await readStayOnStandby()) === null) return
      const reply = own ? await connectVlmPhone(cloudId, onMaintenance) : await connectBaiduPhone(cloudId)
      const values = reply && (await common(phone))
      if (!reply || !values) return
      if (own) done('go2VlmPhone', vlmHandOver(values, reply, phone))
      else done('go2BaiduPhone', baiduHandOver(values, reply, phone))
      return
    }
    case 'haimayun': {
      if (cloudId === null) return
      const data = await connectHmPhone(cloudId)
      const values = data && (await common(phone))
      if (!data || !values) return
      const session = {
        accessKeyId: decryptSessionData(data.accessKeyId ?? null),
        apiToken: decryptSessionData(data.apiToken ?? null),
        accessKey: data.accessKey ?? null,
      }
      done('go2HmPhone', hmHandOver(values, session, phone))
      return
    }
    case 'zijieyun': {
      if (id === null) return
      const credentials = await connectZjPhone(id)
      const values = credentials && (await common(phone))
      if (credentials && values) done('go2ZjPhone', zjHandOver(values, credentials, phone, false))
      return
    }
    case 'zijieyunweihon': {
      if (cloudId === null) return
      const credentials = await connectZjWhPhone(cloudId)
      const values = credentials && (await common(phone))
      const map = credentials && values ? zjHandOver(values, credentials, phone, true) : null
      if (!map) return
      // This line's answer is awaited, and only written to the console.
      try {
        debugPrint('result => ', safeText(maskedForLog(await jump.invokeMethod('go2ZjPhone', map))))
      } catch (e) {
        debugPrint('go2ZjPhone failed: ', e)
      }
      return
    }
    case 'huaweiyun': {
      if (cloudId === null) return
      const session = await connectHwPhone(cloudId)
      const values = session && (await common(phone))
      if (session && values) done('go2HWPhone', hwHandOver(values, session, phone))
      return
    }
    case 'aliyun': {
      if (id === null) return
      const reply = await connectAliPhone(id)
      const values = reply && (await common(phone))
      if (reply && values) done('go2AliPhone', aliHandOver(values, reply, phone))
      return
    }
    default:
      return
  }
}
