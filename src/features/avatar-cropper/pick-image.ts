import { keepLocalFile } from '@/platform/local-files'

/**
 * Lets the person pick one picture (the phone offers camera and album); resolves with its local
 * address, or undefined when they cancel.
 */
export function pickImage(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'pick-image'
    input.style.display = 'none'
    const finish = (address: string | undefined) => {
      input.remove()
      resolve(address)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file && file.type.startsWith('image/') ? keepLocalFile(file) : undefined)
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.append(input)
    input.click()
  })
}

/** Loads a picture for drawing; rejects when it cannot be loaded. */
export function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => (image.naturalWidth > 0 ? resolve(image) : reject(new Error('empty picture')))
    image.onerror = () => reject(new Error('picture failed to load'))
    image.src = address
  })
}
