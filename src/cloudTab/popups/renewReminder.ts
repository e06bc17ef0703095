import { recordRenewReminderClosed, type ReminderPhone } from '@/ui_kit/PopupFrequencyLimiter'
import { useAppState } from '@/devices'

// The renew banner of a preview card. Closing it is what counts against the
// phone's reminder window; showing it never does.

/** The close icon of a card's renew banner: hides the banner and counts the closing. */
export async function closeRenewReminder(phone: ReminderPhone & { show?: boolean }): Promise<void> {
  const appState = useAppState()
  phone.show = false
  appState.notify()
  await recordRenewReminderClosed(phone, appState.userInfo?.userNo ?? '')
}
