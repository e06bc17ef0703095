import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { launchUrlOutside } from '@/foundation/platform/launcher'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { showToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { onAccountEnd } from '@/session'
import { appPackageName } from '../appPackage'
import { mineSettings } from '../mineSettings'
import { checkFeedbackPopup, readPromptReply, submitFeedback, type FeedbackType } from './feedbackApi'

// The home page's rating prompt: one check per page life, the server's wait,
// then the rating dialog when the home page is in front; its answers and the
// feedback sheet go to the server.

const MINUTE_MS = 60_000

/** The prompt state of one home page life. */
export interface FeedbackPromptLife {
  feedbackPromptHandled: boolean
}

/** What the prompt needs of the home page. */
export interface HomeHost {
  /** The page of this life is still there. */
  alive(): boolean
  /** The last app lifecycle state is "resumed". */
  resumed(): boolean
  /** Nothing (page, dialog or sheet) lies above the main frame that holds the home page. */
  onTop(): boolean
}

let ratingDef: PageDef | undefined
let sheetDef: PageDef | undefined

async function views(): Promise<{ rating: PageDef; sheet: PageDef }> {
  if (!ratingDef || !sheetDef) {
    const [rating, sheet] = await Promise.all([import('./RatingDialog.vue'), import('./FeedbackSheet.vue')])
    ratingDef ??= defineView('RatingDialog', rating.default)
    sheetDef ??= defineView('FeedbackSheet', sheet.default)
  }
  return { rating: ratingDef, sheet: sheetDef }
}

export function createFeedbackPrompt(host: HomeHost, wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {
  const life: FeedbackPromptLife = { feedbackPromptHandled: false }
  // The check and every feedback request of a page life run one at a time:
  // whichever comes while another runs is dropped.
  const flight = singleFlight((job: () => Promise<unknown>) => job())
  const oneAtATime = <T>(job: () => Promise<T>) => flight(job) as Promise<T | undefined>

  async function sendFeedback(type: FeedbackType, code: string | null = null, content: string | null = null): Promise<boolean> {
    const accepted = await oneAtATime(async () => {
      let brand = 'Android'
      try {
        brand = (await getDeviceInfo()).brand
      } catch (e) {
        debugPrint('device brand: ', e)
      }
      return submitFeedback(code, content, brand, type)
    })
    return accepted === true
  }

  async function openAppMarket(): Promise<void> {
    try {
      const pkg = await appPackageName()
      if (await launchUrlOutside('market://details?id=' + pkg)) return
      const page = new URL('store/apps/details', mineSettings.storeWebHost.endsWith('/') ? mineSettings.storeWebHost : mineSettings.storeWebHost + '/')
      page.searchParams.set('id', pkg)
      await launchUrlOutside(page.href)
    } catch (e) {
      debugPrint('app market: ', e)
      if (host.alive()) void showToast('无法打开应用市场')
    }
  }

  /** Whether the account has phones to attach, as the sheet opens. */
  function accountHasPhones(): boolean {
    const appState = AppGlobals.homeController
    const groups = appState.groups
    if (groups.length > 0) return (groups[0].devices?.length ?? 0) > 0
    return appState.devices.length > 0
  }

  async function showFeedbackSheet(): Promise<void> {
    const { sheet } = await views()
    const accepted = await navigator.show<boolean>(
      'sheet',
      sheet,
      {
        hasPhones: accountHasPhones(),
        send: (codes: string | null, text: string) => sendFeedback(1, codes, text),
        onCancel: () => void sendFeedback(2),
      },
      { barrierColor: DIALOG_BARRIER, barrierDismissible: false },
    )
    if (accepted === true && host.alive()) void showToast('已收到您的反馈，我们会加倍努力改进')
  }

  async function showRatingDialog(): Promise<void> {
    const { rating } = await views()
    const answer = await navigator.show<number>('dialog', rating, {}, { barrierColor: DIALOG_BARRIER, barrierDismissible: false })
    if (!host.alive() || typeof answer !== 'number') return
    if (answer === 1) await showFeedbackSheet()
    else if (answer === 0) {
      await sendFeedback(0)
      await openAppMarket()
    } else if (answer === 2) await sendFeedback(2)
  }

  async function checkFeedbackPrompt(): Promise<void> {
    if (!AppGlobals.isLoggedIn || life.feedbackPromptHandled || flight.busy) return
    const data = await oneAtATime(() => checkFeedbackPopup())
    if (!host.alive() || !data) return
    life.feedbackPromptHandled = true
    const { show, minutes } = readPromptReply(data)
    if (!show) return
    if (minutes > 0) await wait(minutes * MINUTE_MS)
    if (host.alive() && AppGlobals.isLoggedIn && host.resumed() && host.onTop()) await showRatingDialog()
  }

  return { life, checkFeedbackPrompt, showRatingDialog, sendFeedback, openAppMarket, showFeedbackSheet }
}

export type FeedbackPrompt = ReturnType<typeof createFeedbackPrompt>

let current: FeedbackPrompt | null = null
// The prompt asked for one account; it never shows to the next one.
onAccountEnd(() => (current = null))

/** The cloud-phone tab whose life the prompt follows. */
export interface FeedbackHome {
  readonly isMounted: boolean
  readonly lifecycleState: string
}

/** Starts the check of a home page life that began signed in (the home page calls it after its first frame). */
export function startHomeFeedbackPrompt(home: FeedbackHome): FeedbackPrompt {
  const prompt: FeedbackPrompt = createFeedbackPrompt({
    alive: () => home.isMounted && current === prompt,
    resumed: () => home.lifecycleState === 'resumed',
    onTop: () => navigator.isHomeOnTop(),
  })
  current = prompt
  void prompt.checkFeedbackPrompt()
  return prompt
}
