import { hostTransport, type HostMethodHandler } from './transport'

export class MethodChannel {
  constructor(public readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostTransport().invoke(this.name, method, args ?? null) as Promise<T>
  }

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    hostTransport().setHandler(this.name, handler)
  }
}

export class EventChannel {
  constructor(public readonly name: string) {}

  /** Opens one subscription to the stream; call the result to close it. */
  listen(onEvent: (data: unknown) => void): () => void {
    return hostTransport().listen(this.name, onEvent)
  }
}

/** Every host channel the client uses, spelt exactly as the host registers them. */
export const Channels = {
  appLifecycle: 'app_lifecycle',
  push: 'com.velmora.android/eventchannel',
  installChannel: 'com.velmora.android/channel_plugin',
  deviceInfo: 'com.velmora.android/device_info_plugin',
  oaid: 'com.velmora.android/oaid_plugin',
  uaid: 'com.velmora.android/uaid_plugin',
  umeng: 'com.velmora.android/umeng_plugin',
  log: 'com.velmora.android/log_plugin',
  loginAuth: 'com.velmora.android/login_auth_plugin',
  jump: 'com.velmora.android/jump_plugin',
  web: 'com.velmora.android/web_plugin',
  sharedPreferences: 'com.velmora.android/sharedpreferences_plugin',
  qqGroup: 'com.velmora.app/qq',
  qqLink: 'com.dorvane.app/qq',
  splashAd: 'com.velmo.android/splash_ad',
  uploadPlugin: 'com.velmora.ios/upload_plugin',
  uploadEvent: 'com.velmora.ios/upload_event',
  alipayAuth: 'com.dorvane.android/alipay_plugin',
  initUmeng: 'com.dorvane.android/init_umeng',
  logout: 'com.drv.logout',
  privacyConsent: 'com.drv.privacy_consent',
  // The host opens pages by route name ("pushRoute") and answers the route it
  // started the app on ("getInitialRoute").
  navigation: 'com.velmora.android/navigation',
  // SDK facades of our own over the same bridge.
  analyticsSdk: 'com.velmora.sdk/analytics',
  wechatSdk: 'com.velmora.sdk/wechat',
  qqSdk: 'com.velmora.sdk/qq',
  alipaySdk: 'com.velmora.sdk/alipay',
  app: 'com.velmora.sdk/app',
  network: 'com.velmora.sdk/network',
} as const

export type ChannelName = (typeof Channels)[keyof typeof Channels]
