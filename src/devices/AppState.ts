import { defineStore } from 'pinia'
import { shallowRef } from 'vue'

// The app-wide state of the signed-in user and the device list. The device list
// and its groups come with the cloud phone list; the foundation needs the holder.
export const useAppState = defineStore('appState', () => {
  const userInfo = shallowRef<unknown>(null)
  const proxyUser = shallowRef<unknown>(null)
  const proxyProfit = shallowRef<unknown>(null)
  return { userInfo, proxyUser, proxyProfit }
})

export type AppState = ReturnType<typeof useAppState>
