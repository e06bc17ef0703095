import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { integer, isMap, text } from '@/foundation/models/json'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference } from '@/foundation/platform/preferences'
import ExitRetentionDialog from './ExitRetentionDialog.vue'

/** The server's exit-retention offer. */
export interface RetentionOffer {
  /** 1: offer the retention dialog. */
  isOpen: number | null
  /** Link of the customer-service QQ group. */
  qq: string | null
}

/** The offer in the reply's data; null when the request failed or there is no data. Not silent. */
export async function fetchRetentionOffer(): Promise<RetentionOffer | null> {
  const envelope = envelopeOf(await ApiClient.request(apiUrl('userProduct/retention/user')))
  const data = envelope?.data
  if (!isMap(data)) return null
  return { isOpen: integer(data, 'isOpen'), qq: text(data, 'qq') }
}

let dialogDef: PageDef | undefined

/** The retention dialog: it answers the back key itself and ignores taps outside. */
export function showExitRetentionDialog(qq: string): void {
  dialogDef ??= defineView('ExitRetentionDialog', ExitRetentionDialog)
  void navigator.show('dialog', dialogDef, { qq }, { barrierDismissible: false })
}

/**
 * The frame's back key. Answers true when it keeps the user (the retention
 * dialog shows); false lets the back key leave the frame and the app. Signed
 * out users (no token stored at all) leave at once.
 */
export async function retainOnBack(): Promise<boolean> {
  if ((await getPreference('token')) === null) return false
  const offer = await fetchRetentionOffer()
  if (offer?.isOpen !== 1) return false
  showExitRetentionDialog(offer.qq ?? '')
  return true
}
