import { navigator } from '@/foundation/navigation/stack'
import { requestPermission } from '@/foundation/platform/permissions'
import { trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast } from '@/foundation/presenter'
import { pickFiles, type PickKind } from './filePicker'
import { UploadListPage } from './pages'
import { DiskFileType } from './records'

/** Most items one pick may hand to the upload list. */
export const MAX_PICKED = 5

/**
 * The add sheet's pick flows: the storage permission is asked, the picker opens
 * whatever the answer, and up to five picked items open the upload list.
 */
export async function runPickFlow(kind: PickKind): Promise<void> {
  const status = await requestPermission('storage')
  const picked = await pickFiles(kind)
  trackEvent('request_system_permissions', {
    permission_type: 'storage',
    permission_granted: status === 'granted' ? 1 : 0,
  })
  if (!picked || picked.length === 0) return
  if (picked.length > MAX_PICKED) {
    void showCenterToast(kind === 'file' ? '最多只能选择5个文件' : '最多只能选择5个图片')
    return
  }
  void navigator.push(UploadListPage, {
    pickedFiles: picked,
    fileType: kind === 'file' ? DiskFileType.file : DiskFileType.picture,
  })
}
