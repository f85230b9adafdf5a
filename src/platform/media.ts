/** Files and images: download, and saving an image to the album (a file download in a browser). */
import { NETWORK_TIMEOUT_MS } from '@/config'

export interface DownloadedFile {
  /** HTTP status of the download. */
  status: number
  /** Where the downloaded file now is (a blob: address in a browser). */
  file: string
}

export interface Media {
  /** Downloads `url` (http(s) or a data: address); rejects when nothing came back. */
  download(url: string): Promise<DownloadedFile>
  /** Saves a downloaded image to the photo album; rejects when saving fails. */
  saveImageToAlbum(file: string, name?: string): Promise<void>
}

function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `image-${Date.now()}.png`
}

export function createBrowserMedia(doc: Document = document): Media {
  const names = new Map<string, string>()
  return {
    async download(url) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (res.status !== 200) return { status: res.status, file: '' }
        const file = URL.createObjectURL(await res.blob())
        names.set(file, fileName(url))
        return { status: res.status, file }
      } finally {
        clearTimeout(timer)
      }
    },
    async saveImageToAlbum(file, name) {
      // A browser has no album: the image is offered as a file download instead.
      const a = doc.createElement('a')
      a.href = file
      a.download = name ?? names.get(file) ?? fileName(file)
      a.rel = 'noopener'
      doc.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}
