import { reactive } from 'vue'
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { readInstallChannel, withTimeout } from '@/foundation/config/installChannel'
import { initScreenFit } from '../root'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { MainTabPage } from '../pages'
import { appInfo } from '@/foundation/platform/appInfo'
import { closeApp } from '@/foundation/platform/appControl'
import { openExternalUrl } from '@/foundation/platform/launcher'
import { getPreference, setConsentFlag } from '@/foundation/platform/preferences'
import {
  cachedFile,
  loadAdSwitch,
  openSplashStore,
  readCachedSplash,
  splashCountdown,
  type CachedSplash,
  type SplashAdPage,
} from '@/coupons'
import { showAgreementConsentDialog } from '@/session/pages'
import { loadLoginGate } from '@/session/loaders'
import { splashTapTarget, type SplashTapTarget } from './tapTarget'

/** The longest the start-up page waits for one preference read. */
export const PREFERENCE_LIMIT_MS = 3000

export interface SplashState {
  /** Seconds left before the main tab frame replaces the page. */
  countdown: number
  versionText: string
  consentGiven: boolean
  advertShown: boolean
  /** The cached splash picture's address for the web view; null shows the built-in picture. */
  pictureSrc: string | null
  cached: CachedSplash
}

/**
 * The start-up page's logic: consent, the start sequence, the countdown and
 * the way on to the main tab frame. Every asynchronous step checks that the
 * page is still on the stack before it touches the page or navigates, and the
 * frame is opened at most once from here, whichever of skip, countdown and
 * advert comes first.
 */
export class SplashFlow implements SplashAdPage {
  readonly state: SplashState = reactive({
    countdown: 3,
    versionText: '',
    consentGiven: false,
    advertShown: false,
    pictureSrc: null,
    cached: readCachedSplash(null),
  })

  private timer: ReturnType<typeof setInterval> | null = null
  private frameOpened = false
  private framePreloaded = false
  private agreeing = false

  constructor(private readonly entry: Entry | undefined) {}

  get countdown(): number {
    return this.state.countdown
  }
  set countdown(v: number) {
    this.state.countdown = v
  }
  get advertShown(): boolean {
    return this.state.advertShown
  }
  set advertShown(v: boolean) {
    this.state.advertShown = v
  }

  isShown(): boolean {
    return this.entry !== undefined && navigator.entries.includes(this.entry)
  }

  /** The page's start: preferences, consent, then the start sequence or the consent dialog. */
  async start(): Promise<void> {
    const store = await withTimeout(openSplashStore(), PREFERENCE_LIMIT_MS, null)
    const consent = (await withTimeout(getPreference('service'), PREFERENCE_LIMIT_MS, null)) === true
    if (!this.isShown()) return
    const cached = readCachedSplash(store)
    Object.assign(this.state, { cached, countdown: splashCountdown(cached), consentGiven: consent })
    void this.lookUpPicture(cached.cacheImgUrl)
    if (consent) {
      void this.runStartSequence()
    } else {
      showAgreementConsentDialog({ onAgree: (close) => void this.agree(close), onDisagree: () => void this.disagree() })
    }
  }

  private async lookUpPicture(url: string | null): Promise<void> {
    if (!url) return
    const picture = await cachedFile(url)
    if (picture && this.isShown()) this.state.pictureSrc = picture.src
  }

  /** "同意并接受": consent is stored before the host may register anything. */
  async agree(close: () => void): Promise<void> {
    if (this.agreeing) return
    this.agreeing = true
    this.state.consentGiven = true
    try {
      await setConsentFlag(true)
    } catch (e) {
      debugPrint('consent flag not stored: ', e)
    }
    try {
      await new MethodChannel(Channels.privacyConsent).invokeMethod('registerPlugins')
    } catch (e) {
      debugPrint('注册插件失败: ', e)
    }
    void this.runStartSequence()
    close()
  }

  /** "暂不同意": the refusal is stored, then the app closes. */
  async disagree(): Promise<void> {
    try {
      await setConsentFlag(false)
    } catch (e) {
      debugPrint('consent flag not stored: ', e)
    }
    await closeApp().catch((e: unknown) => debugPrint('closeApp: ', e))
  }

  /** Token, version, install channel and advert switch, then the countdown. */
  async runStartSequence(): Promise<void> {
    const token = await withTimeout(getPreference('token'), PREFERENCE_LIMIT_MS, null)
    AppGlobals.isLoggedIn = typeof token === 'string' && token !== ''
    appInfo()
      .then((info) => {
        if (this.isShown()) this.state.versionText = info.version
      })
      .catch((e: unknown) => debugPrint('app version: ', e))
    await readInstallChannel()
    void initScreenFit()
    await loadAdSwitch(this)
    this.startCountdown()
  }

  startCountdown(): void {
    this.stopCountdown()
    this.timer = setInterval(() => this.tick(), 1000)
    this.preloadFrame()
  }

  /** The frame's code loads while the splash counts down, so its tab draws as soon as it opens. */
  private preloadFrame(): void {
    if (this.framePreloaded || !MainTabPage.preload) return
    this.framePreloaded = true
    MainTabPage.preload().catch((e: unknown) => debugPrint('frame preload: ', e))
  }

  stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (!this.isShown() || this.frameOpened) {
      this.stopCountdown()
      return
    }
    if (this.state.countdown > 1) {
      this.state.countdown -= 1
    } else {
      this.stopCountdown()
      this.openFrame()
    }
  }

  /**
   * Puts the main tab frame in the splash page's place, once. Only while the
   * splash page is on top: a page the user opened over it (the login entry of
   * a picture tap) is never replaced.
   */
  openFrame(): boolean {
    if (this.frameOpened || !this.entry || !navigator.isOnTop(this.entry)) return false
    this.frameOpened = true
    this.stopCountdown()
    void navigator.replace(MainTabPage)
    return true
  }

  /** "跳过". */
  skip(): void {
    this.openFrame()
  }

  /** A tap on the cached picture. */
  tapPicture(): void {
    debugPrint('aasssss')
    this.stopCountdown()
    if (!AppGlobals.isLoggedIn) {
      // The splash page stays below the login entry. The sign-in code is not
      // part of the first screen: it loads with the first tap that needs it.
      loadLoginGate()
        .then((m) => m.checkOneClickLoginEnv())
        .catch((e: unknown) => debugPrint('login entry: ', e))
      return
    }
    if (!this.openFrame()) return
    openTapTarget(splashTapTarget(this.state.cached, AppConfig.activityPageUrl))
  }

  /** The page was unmounted. */
  dispose(): void {
    this.stopCountdown()
  }
}

function openTapTarget(target: SplashTapTarget): void {
  if (target === null) return
  if (target.kind === 'external') {
    openExternalUrl(target.url).catch((e: unknown) => debugPrint('splash link: ', e))
    return
  }
  void navigator.push(target.page, target.props)
}
