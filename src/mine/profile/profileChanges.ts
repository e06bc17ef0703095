import { trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import { NO_GENDER, submitUserProfile } from './profileApi'

/** How the profile page shows a gender: "男" for 0, "女" for anything else (also none). */
export const genderLabel = (gender: number | null | undefined) => (gender === 0 ? '男' : '女')

export interface ProfileField {
  gender?: number
  birthday?: string
  address?: string
}

/**
 * Sends one changed field, reports it and says how it went; true when the
 * server accepted it (then the page reloads its user).
 */
export async function saveProfileField({ gender = NO_GENDER, birthday = '', address = '' }: ProfileField): Promise<boolean | null> {
  const result = await submitUserProfile({ gender, birthday, address })
  if (result === null) return null
  if (gender !== NO_GENDER) trackEvent('change_gender', { gender, is_successful: result, failure_reason: '' })
  if (birthday !== '') trackEvent('change_birthday', { birthday, is_successful: result, failure_reason: '' })
  if (address !== '') trackEvent('change_region', { region: address, is_successful: result, failure_reason: '' })
  void showToast(result ? '修改成功' : '修改失败')
  return result
}
