import { Channels, MethodChannel } from './channels'

// Typed facades over the SDKs that live on the host's side. Each SDK has a
// channel of its own on the same bridge; later areas add their methods here.

const analyticsChannel = new MethodChannel(Channels.analyticsSdk)
const qqChannel = new MethodChannel(Channels.qqSdk)
const wechatChannel = new MethodChannel(Channels.wechatSdk)

/** Values the analytics SDK takes in an event's parameter map. */
export type AnalyticsValue = string | number | boolean | null

export const analytics = {
  /** Sends one event. Not awaited and never failing: a lost event must not disturb the page. */
  event(name: string, params: Record<string, AnalyticsValue>): void {
    try {
      analyticsChannel.invokeMethod('onEvent', { name, params }).catch(() => {})
    } catch {
      // no bridge: the event is dropped
    }
  },

  profileSignIn(userNo: string): Promise<void> {
    return analyticsChannel.invokeMethod<void>('onProfileSignIn', { userNo })
  },

  profileSignOff(): Promise<void> {
    return analyticsChannel.invokeMethod<void>('onProfileSignOff')
  },

  /** Initialises the SDK with its application keys, the install channel and the push secret, in that order. */
  init(keys: string[]): Promise<unknown> {
    return analyticsChannel.invokeMethod('init', { keys })
  },

  /** Pages report themselves (the SDK collects no pages on its own). */
  setPageCollectionManual(): Promise<void> {
    return analyticsChannel.invokeMethod<void>('setPageCollectionManual')
  },
}

export const qq = {
  register(appId: string, universalLink: string): Promise<unknown> {
    return qqChannel.invokeMethod('register', { appId, universalLink })
  },
}

export const wechat = {
  register(appId: string, universalLink = ''): Promise<unknown> {
    return wechatChannel.invokeMethod('register', { appId, universalLink })
  },
}
