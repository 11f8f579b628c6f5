import type { Media, PickedFile } from '../types'

// The photo album in a browser: a file input that takes pictures only. A picked picture's path is
// a blob address that an <img> shows, with the file name after "#" so the path still ends in the
// picture's extension, as an album path does.

function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file) + '#' + encodeURIComponent(file.name), name: file.name, size: file.size, file }
}

function pickPictures(count: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.dataset.test = 'picture-picker'
    let settled = false
    const finish = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
      finish(files.slice(0, Math.max(1, count)).map(toPicked))
    })
    // closing the chooser picks nothing
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(): Media {
  return {
    chooseImage: (opts) => pickPictures(opts.count),
  }
}
