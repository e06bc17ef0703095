import { copyText } from '@/foundation/platform/clipboard'
import { showCenterToast } from '@/foundation/presenter'

/** Copies a text, then says whether it is on the clipboard; "已复制" only once it is. */
export async function copyAndTell(text: string): Promise<boolean> {
  const copied = await copyText(text)
  void showCenterToast(copied ? '已复制' : '复制失败,请重试!')
  return copied
}
