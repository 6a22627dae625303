/**
 * The image picker: one or several images from the device. In a browser it is a file input in
 * the calling document (the document the user touched), removed again once answered.
 */

export interface PickedFile {
  /** A local address the page can show at once (an object URL in a browser). */
  path: string
  name: string
  size: number
  type: string
  /** The file itself, for uploading. */
  file: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseImageOptions {
  /** Most images to hand back; 9 when absent. */
  count?: number
}

/** A cancelled or impossible pick. */
export interface PickFailure {
  errMsg: string
}

const DEFAULT_COUNT = 9

function fail(reason: string): PickFailure {
  return { errMsg: `chooseImage:fail ${reason}` }
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.floor(options.count ?? DEFAULT_COUNT)
  if (!(count >= 1)) return Promise.reject(fail('count'))
  if (typeof document === 'undefined' || !document.body) return Promise.reject(fail('no picker'))

  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    document.body.appendChild(input)

    const finish = () => input.remove()
    input.addEventListener('cancel', () => {
      finish()
      reject(fail('cancel'))
    })
    input.addEventListener('change', () => {
      // The accept filter is only a hint to the chooser; a user can still pick any file.
      const images = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))
      finish()
      if (!images.length) return reject(fail('no image'))
      const tempFiles = images.slice(0, count).map((file) => ({
        path: URL.createObjectURL(file),
        name: file.name,
        size: file.size,
        type: file.type,
        file,
      }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.click()
  })
}
