// How much of the window the on-screen keyboard covers, from the visual
// viewport: the chat keeps its input row above the keyboard with it.
import { onBeforeUnmount, onMounted, ref } from 'vue'

export function useKeyboardInset(onChange?: (inset: number) => void) {
  const inset = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null

  function measure() {
    if (!vv) return
    const covered = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (covered === inset.value) return
    inset.value = covered
    onChange?.(covered)
  }

  onMounted(() => {
    vv?.addEventListener('resize', measure)
    vv?.addEventListener('scroll', measure)
    measure()
  })
  onBeforeUnmount(() => {
    vv?.removeEventListener('resize', measure)
    vv?.removeEventListener('scroll', measure)
  })

  return inset
}
