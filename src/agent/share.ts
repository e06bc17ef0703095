import { useEntry } from '@/foundation/navigation/entry'
import { navigator } from '@/foundation/navigation/stack'
import { copyText } from '@/foundation/platform/clipboard'
import { showCenterToast } from '@/foundation/presenter'

/** Whether the calling page is still the page on top (its toasts show only then). */
export function usePageShown(): () => boolean {
  const entry = useEntry()
  return () => entry !== undefined && navigator.topPage() === entry
}

/** Copies a text and, while the page is still shown, says whether it worked. */
export async function copyAndTell(text: string, shown: () => boolean): Promise<void> {
  const copied = await copyText(text)
  if (!shown()) return
  void showCenterToast(copied ? '复制成功,去分享吧!' : '复制失败,请重试!')
}
