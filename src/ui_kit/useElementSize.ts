/*
 * Measures an element's client box at mount and again on each ResizeObserver callback, publishing
 * both numbers through one ref.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The element's client size, kept up to date while the view lives. */
export function useElementSize(el: Ref<HTMLElement | null>): Ref<{ w: number; h: number }> {
  const size = ref({ w: 0, h: 0 })
  let observer: ResizeObserver | null = null
  const measure = () => {
    if (el.value) size.value = { w: el.value.clientWidth, h: el.value.clientHeight }
  }
  onMounted(() => {
    measure()
    // Where ResizeObserver does not exist, the size stays as measured at mount.
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(measure)
      observer.observe(el.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return size
}
