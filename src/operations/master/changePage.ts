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
