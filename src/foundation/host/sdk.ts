import { Channels, EventChannel, MethodChannel } from './channels'

// Typed facades over the SDKs that live on the host's side. Each SDK has a
// channel of its own on the same bridge; later areas add their methods here.

const analyticsChannel = new MethodChannel(Channels.analyticsSdk)
const qqChannel = new MethodChannel(Channels.qqSdk)
const wechatChannel = new MethodChannel(Channels.wechatSdk)
const loginAuthChannel = new MethodChannel(Channels.loginAuth)
// The SDKs' answers that come later (after the user acted in the other app)
// arrive on an event stream of the same channel name.
const wechatResponses = new EventChannel(Channels.wechatSdk)
const qqResults = new EventChannel(Channels.qqSdk)
const alipayChannel = new MethodChannel(Channels.alipaySdk)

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

/** A result of the QQ SDK: `type` "login" carries the `openid`; others ("cancel", "error") carry none. */
export interface QqResult {
  type: string
  openid?: string
}

/** A response of the WeChat SDK: `type` "auth" is the authorization response. */
export interface WechatResponse {
  type: string
  state?: string
  code?: string
  errCode?: number
}

export const qq = {
  register(appId: string, universalLink: string): Promise<unknown> {
    return qqChannel.invokeMethod('register', { appId, universalLink })
  },

  /** Tells the SDK that the user granted its permission (the privacy consent). */
  setPermissionGranted(granted: boolean): Promise<unknown> {
    return qqChannel.invokeMethod('setIsPermissionGranted', { granted })
  },

  /** Starts the login in the QQ app; the result comes through onResult. */
  login(scope: string[]): Promise<unknown> {
    return qqChannel.invokeMethod('login', { scope })
  },

  /** Subscribes to the SDK's results; call the answer to cancel. */
  onResult(fn: (result: unknown) => void): () => void {
    return qqResults.listen(fn)
  },
}

export const wechat = {
  register(appId: string, universalLink = ''): Promise<unknown> {
    return wechatChannel.invokeMethod('register', { appId, universalLink })
  },

  /** Sends an authorization request to the WeChat app; resolves when the SDK accepted it. The answer comes through onResponse. */
  authorize(scope: string, state: string): Promise<unknown> {
    return wechatChannel.invokeMethod('sendAuth', { scope, state, nonAutomatic: true })
  },

  /** Subscribes to the SDK's responses; call the answer to cancel. */
  onResponse(fn: (response: unknown) => void): () => void {
    return wechatResponses.listen(fn)
  },

  /** Whether the WeChat app is installed; false when the host cannot tell. */
  async isInstalled(): Promise<boolean> {
    try {
      return (await wechatChannel.invokeMethod<unknown>('isInstalled')) === true
    } catch {
      return false
    }
  },

  /**
   * Hands an app payment to WeChat; resolves when the SDK took it. The outcome
   * comes later through onResponse as a response of type "pay" with errCode
   * (0 paid, -2 cancelled).
   */
  pay(request: WechatPayRequest): Promise<unknown> {
    return wechatChannel.invokeMethod('pay', request)
  },
}

/** One WeChat app payment as the SDK takes it. */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** What the Alipay SDK answers to a payment: `resultStatus` "9000" paid, "6001" cancelled by the user. */
export interface AlipayResult {
  resultStatus?: unknown
  result?: unknown
  memo?: unknown
}

export const alipay = {
  /** Whether the Alipay app is installed; false when the host cannot tell. */
  async isInstalled(): Promise<boolean> {
    try {
      return (await alipayChannel.invokeMethod<unknown>('isInstalled')) === true
    } catch {
      return false
    }
  },

  /** Pays with a signed order string in the SDK's standard (not sandbox) environment. */
  async pay(orderString: string): Promise<AlipayResult> {
    const answer = await alipayChannel.invokeMethod<unknown>('pay', { orderString, sandbox: false })
    return typeof answer === 'object' && answer !== null ? (answer as AlipayResult) : {}
  },
}

export const oneClick = {
  /**
   * Runs the operator's one-click authentication on the host. Resolves with
   * its text: the one-time token, "smslogin" (the user chose another way),
   * "error"; null when the user left without a choice.
   */
  async requestToken(): Promise<string | null> {
    const answer = await loginAuthChannel.invokeMethod<unknown>('', '')
    return typeof answer === 'string' ? answer : null
  },
}
