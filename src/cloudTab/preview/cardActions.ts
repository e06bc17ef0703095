import { useAppState } from '@/devices'
import type { UserProduct } from '@/devices'

/** The close icon of the authorization banner: hidden until the next device load sets the flag again. */
export function closeAuthBanner(phone: UserProduct): void {
  phone.under72Hours = false
  useAppState().notify()
}
