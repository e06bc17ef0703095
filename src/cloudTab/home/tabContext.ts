import { ref, type Ref } from 'vue'
import type { Entry } from '@/foundation/navigation/stack'
import type { LifecycleState } from '@/foundation/platform/lifecycle'
import { latestReply, type LatestReply } from '@/ui_kit/latestReply'
import { useAppState, type AppState } from '@/devices'

/** What the concerns of one tab share: who it is, where it stands, whether it is mounted. */
export interface TabContext {
  readonly id: string
  readonly appState: AppState
  /** The tab page is mounted. */
  readonly isMounted: Ref<boolean>
  readonly lifecycleState: Ref<LifecycleState>
  /** The frame the tab stands in, when it stands in one. */
  frameEntry: Entry | undefined
  /** The props of the sheets and dialogs the tab opens: they name it. */
  readonly entryProps: { homePageId: string }
  /** The shown phones' screenshots follow the group and the view mode: only the newest choice's apply. */
  readonly screenshotLoads: LatestReply<object>
}

export function createTabContext(id: string): TabContext {
  return {
    id,
    appState: useAppState(),
    isMounted: ref(false),
    lifecycleState: ref<LifecycleState>('resumed'),
    frameEntry: undefined,
    entryProps: { homePageId: id },
    screenshotLoads: latestReply(),
  }
}
