import { useAppState } from '@/devices/AppState'
import type { UserProduct } from '@/devices/records/userProduct'

/** The close icon of the authorization banner: hidden until the next device load sets the flag again. */
export function closeAuthBanner(phone: UserProduct): void {
  phone.under72Hours = false
  useAppState().notify()
}
