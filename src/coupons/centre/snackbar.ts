import { shallowRef } from 'vue'

// The floating notice at the top of the screen (a title and a message, 3 s).
// It is not a stack entry: going back does not close it.

export interface Snackbar {
  title: string
  message: string
}

export const SNACKBAR_MS = 3000

export const snackbar = shallowRef<Snackbar | null>(null)
let timer: ReturnType<typeof setTimeout> | null = null

export function showTopSnackbar(title: string, message: string): void {
  if (timer !== null) clearTimeout(timer)
  snackbar.value = { title, message }
  timer = setTimeout(() => {
    snackbar.value = null
    timer = null
  }, SNACKBAR_MS)
}
