import { ref } from 'vue'
import { randomImei } from './identity'

// What the change pages with an IMEI row share: the IMEI, how the identity was
// last drawn (0 by the bottom "随机生成", 1 by the IMEI row's; the tracking
// reports it) and the two draws.
export function useIdentityDraws(drawAll: () => void) {
  const imei = ref('')
  const generationKind = ref(0)

  function randomAll(): void {
    generationKind.value = 0
    drawAll()
  }

  function randomImeiOnly(): void {
    generationKind.value = 1
    imei.value = randomImei()
  }

  return { imei, generationKind, randomAll, randomImeiOnly }
}

/** One change at a time: a tap while one is on its way does nothing. */
export function oneAtATime(change: () => Promise<void>): () => Promise<void> {
  let running = false
  return async () => {
    if (running) return
    running = true
    try {
      await change()
    } finally {
      running = false
    }
  }
}
