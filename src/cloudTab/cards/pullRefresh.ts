import { ref, watch } from 'vue'
import { useHomePageStore } from '../home/homePageStore'

/**
 * The pull-down of a device view: runs the tab's reload; the indicator ends
 * when the tab completes its refresh indicators (a reload, a rename).
 */
export function useTabRefresh() {
  const home = useHomePageStore()
  const refreshing = ref(false)
  watch(
    () => home.refreshCompletions,
    () => (refreshing.value = false),
  )
  async function onRefresh(): Promise<void> {
    try {
      await home.reload()
    } finally {
      refreshing.value = false
    }
  }
  return { refreshing, onRefresh }
}
