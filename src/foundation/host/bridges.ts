import { AppGlobals } from '../config/AppGlobals'
import { settings } from '../config/settings'
import { getStringPreference, hasConsent, setStringPreference } from '../platform/preferences'
import { Channels, MethodChannel } from './channels'
import { qq } from './sdk'
import { HostCallError } from './transport'

const oaidChannel = new MethodChannel(Channels.oaid)
const uaidChannel = new MethodChannel(Channels.uaid)

/** The UADI is read only in this install channel. */
export const UADI_CHANNEL = 'damai'
export const UADI_KEY = 'UADI'

/** Preference key of the cached OAID. Prefixed, so that no channel name (not even "") is a key of its own. */
export function oaidKey(channel: string = AppGlobals.installChannel): string {
  return 'oaid_' + channel
}

/** A stored identifier, or the host's answer stored for next time. */
async function cachedIdentifier(key: string, channel: MethodChannel): Promise<string> {
  const stored = (await getStringPreference(key)) ?? ''
  if (stored !== '') return stored
  const answer = await channel.invokeMethod<unknown>('', '')
  if (typeof answer !== 'string') throw new HostCallError(channel.name, '', 'the host gave no identifier text')
  await setStringPreference(key, answer)
  return answer
}

/** The device's OAID (possibly ""), cached per install channel; also kept in AppGlobals.oaid. */
export async function getOaid(): Promise<string> {
  const value = await cachedIdentifier(oaidKey(), oaidChannel)
  AppGlobals.oaid = value
  return value
}

/** The device's UADI in the install channel "damai"; "" in every other channel. */
export async function getUaid(): Promise<string> {
  if (AppGlobals.installChannel !== UADI_CHANNEL) return ''
  const value = await cachedIdentifier(UADI_KEY, uaidChannel)
  AppGlobals.uaid = value
  return value
}

/** Registers the QQ SDK for sign-in. */
export async function registerQqSdk(): Promise<void> {
  await qq.register(settings.qqAppId, settings.qqUniversalLink)
}

/** Registers the QQ SDK for the in-app web page; nothing before the privacy consent. */
export async function registerQqSdkForWebPage(): Promise<void> {
  if (!(await hasConsent())) return
  const appId = AppGlobals.installChannel === 'huawei' ? settings.qqWebAppIdHuawei : settings.qqWebAppId
  await qq.register(appId, settings.qqUniversalLink)
}
