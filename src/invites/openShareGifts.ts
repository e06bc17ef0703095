import { navigator } from '@/foundation/navigation/stack'
import { showToast } from '@/foundation/presenter'
import { ShareGiftsPage } from './pages'
import { fetchShareActivity } from './shareActivity'

/**
 * Opens the share-with-gifts page while the programme runs (the floating share
 * button and the mine tab); otherwise "该活动已结束".
 */
export async function openShareGiftsPage(): Promise<void> {
  const reply = await fetchShareActivity()
  if (!reply?.data) {
    void showToast('该活动已结束')
    return
  }
  void navigator.push(ShareGiftsPage)
}
