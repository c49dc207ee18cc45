// Pictures from the camera or the album, and the app's sounds.

export interface ChosenImage {
  /** an object URL for showing the picture at once */
  path: string
  file: File
}

/**
 * Lets the user pick one picture. Resolves null when the pick is cancelled.
 * "camera" asks the browser for the camera directly where it can.
 */
export function chooseImage({ sourceType }: { sourceType: 'camera' | 'album' }): Promise<ChosenImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (value: ChosenImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: URL.createObjectURL(file), file } : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user pick pictures from the album. The browser cannot hold the pick
 * to `count`, so the caller takes what it has room for. Resolves [] when the
 * pick is cancelled.
 */
export function chooseImages({ count }: { count: number }): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Plays a sound file once; failures (autoplay rules, missing file) are only logged. */
export function playSound(src: string): void {
  try {
    const audio = new Audio(src)
    const played = audio.play()
    played?.catch((err) => console.warn('[media] sound not played', src, err?.message ?? err))
  } catch (err) {
    console.warn('[media] sound not played', src, err)
  }
}
