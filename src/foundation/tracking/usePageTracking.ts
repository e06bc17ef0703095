import { onMounted, onUnmounted } from 'vue'
import { ClickRecordUtil } from './tracking'

/** Reports a page's start when it mounts and its end when it unmounts. */
export function usePageTracking(pageName: string): void {
  onMounted(() => ClickRecordUtil.onPageStart(pageName))
  onUnmounted(() => ClickRecordUtil.onPageEnd(pageName))
}
