// How much of the window the on-screen keyboard covers, kept up to date while
// the component is mounted: the chat keeps its input row above the keyboard.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { keyboardHeight, watchKeyboard } from '@/platform/keyboard'

export function useKeyboardInset(onChange?: (inset: number) => void) {
  const inset = ref(0)
  let stop: (() => void) | undefined

  function update(covered: number) {
    if (covered === inset.value) return
    inset.value = covered
    onChange?.(covered)
  }

  onMounted(() => {
    stop = watchKeyboard(update)
    update(keyboardHeight())
  })
  onBeforeUnmount(() => stop?.())

  return inset
}
