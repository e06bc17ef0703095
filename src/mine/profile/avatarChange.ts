import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { requestPermission, type AppPermission } from '@/foundation/platform/permissions'
import { trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import { loadUserInfo } from '@/session'
import { submitHeadIcon } from './profileApi'
import { fileNameOf, mimeTypeOf, pickGalleryImage, uploadImage, type PickedFile } from './upload'

/** What the avatar change needs of the personal centre. */
export interface AvatarView {
  showPermissionNotice(): void
  closePermissionNotice(): void
  /** The picked picture shows in the header at once. */
  showPicked(file: PickedFile): void
  /** The header goes back to what it showed before the last pick. */
  restoreAvatar(): void
}

const appChannel = new MethodChannel(Channels.app)

/** The permission's status without asking for it; "denied" when the platform does not tell. */
async function permissionStatus(permission: AppPermission): Promise<string> {
  try {
    const status = await appChannel.invokeMethod<unknown>('permissionStatus', { permission })
    return typeof status === 'string' ? status : 'denied'
  } catch (e) {
    debugPrint('permissionStatus ', permission, ': ', e)
    return 'denied'
  }
}

async function sdkLevel(): Promise<number> {
  try {
    return (await getDeviceInfo()).sdkInt
  } catch (e) {
    debugPrint('getDeviceInfo: ', e)
    return 0
  }
}

/** The gallery permission of the device: storage below Android 13 (SDK 33), the media library from it on. */
export const galleryPermissionFor = (sdkInt: number): AppPermission => (sdkInt < 33 ? 'storage' : 'mediaLibrary')

export async function pickAndUploadAvatar(view: AvatarView, noticeShown: boolean): Promise<void> {
  if (noticeShown) view.closePermissionNotice()
  const file = await pickGalleryImage()
  if (!file) return
  if (!(mimeTypeOf(fileNameOf(file.path)) ?? '').startsWith('image/')) return
  view.showPicked(file)
  const url = await uploadImage(file)
  if (url === null) return avatarNotChanged(view)
  const stored = await submitHeadIcon(url)
  trackEvent('change_avatar', { is_successful: stored === null ? 0 : 1, failure_reason: '' })
  if (stored === null) return avatarNotChanged(view)
  await loadUserInfo()
}

// The account still has its old avatar, so the header must not pretend otherwise.
function avatarNotChanged(view: AvatarView): void {
  view.restoreAvatar()
  void showToast('修改失败')
}

/** A tap on the avatar header: the gallery permission first, then the picture. */
export async function changeAvatar(view: AvatarView): Promise<void> {
  let noticeShown = false
  const sdkInt = await sdkLevel()
  const permission = galleryPermissionFor(sdkInt)
  if ((await permissionStatus(permission)) === 'denied') {
    view.showPermissionNotice()
    noticeShown = true
  }
  const granted = (await requestPermission(permission)) === 'granted'
  trackEvent('request_system_permissions', { permission_type: permission, permission_granted: granted })
  if (granted) {
    await pickAndUploadAvatar(view, noticeShown)
    return
  }
  if (noticeShown) view.closePermissionNotice()
  void showToast('没有权限')
}
