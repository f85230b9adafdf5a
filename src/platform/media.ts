/**
 * Files and images: download, saving an image to the album (a file download in a browser),
 * picking pictures and posting one in a multipart form (object-storage uploads).
 */
import { NETWORK_TIMEOUT_MS } from '@/config'
import { TransportError } from './types'

export interface DownloadedFile {
  /** HTTP status of the download. */
  status: number
  /** Where the downloaded file now is (a blob: address in a browser). */
  file: string
}

/** A picked picture (or video): a local address to show it by, and its content to upload. */
export interface PickedImage {
  /** Local address of the picture (a blob: address in a browser). */
  url: string
  name: string
  /** MIME type as the system gives it ("image/jpeg"); empty when unknown. */
  type: string
  size: number
  content: Blob
}

/** The storage (photo library) permission: a browser has none to ask, so it answers "unknown". */
export type StoragePermission = 'granted' | 'denied' | 'undetermined' | 'unknown'

export interface Media {
  /** Downloads `url` (http(s) or a data: address); rejects when nothing came back. */
  download(url: string): Promise<DownloadedFile>
  /** Saves a downloaded image to the photo album; rejects when saving fails. */
  saveImageToAlbum(file: string, name?: string): Promise<void>
  /** Lets the user pick pictures (or videos); resolves with none when the picker is dismissed. */
  pickImages(options?: { multiple?: boolean; accept?: 'image' | 'video' }): Promise<PickedImage[]>
  /**
   * Posts a multipart form: the text fields in order, then the file as `file`. Resolves with the
   * HTTP status; rejects with a TransportError when nothing came back.
   */
  uploadForm(url: string, fields: ReadonlyArray<readonly [string, string]>, file: PickedImage): Promise<number>
  storagePermission(): Promise<StoragePermission>
  /** Puts a text on the clipboard; rejects when the browser refuses. */
  copyText(text: string): Promise<void>
}

function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `image-${Date.now()}.png`
}

export function createBrowserMedia(doc: Document = document): Media {
  const pickImages: Media['pickImages'] = (options = {}) =>
    new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      // The picker offers what an upload takes; the content is checked again by its first bytes.
      input.accept = options.accept === 'video' ? 'video/mp4,video/quicktime,video/webm' : 'image/png,image/jpeg,image/webp,image/gif'
      input.multiple = !!options.multiple
      input.style.display = 'none'
      const done = (files: PickedImage[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].map((f) => ({ url: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size, content: f }))
        done(files)
      })
      input.addEventListener('cancel', () => done([]))
      doc.body.appendChild(input)
      input.click()
    })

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
    pickImages,
    async uploadForm(url, fields, file) {
      const form = new FormData()
      for (const [name, value] of fields) form.append(name, value)
      form.append('file', file.content, file.name)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
      try {
        const res = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
        return res.status
      } catch (err) {
        throw new TransportError(err instanceof Error ? err.message : String(err), controller.signal.aborted ? 'timeout' : 'network')
      } finally {
        clearTimeout(timer)
      }
    },
    async storagePermission() {
      return 'unknown'
    },
    async copyText(text) {
      // The Clipboard API needs a secure page; a store's LAN address over http falls back to a selection copy.
      if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text)
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
      doc.body.appendChild(area)
      try {
        area.select()
        if (!doc.execCommand('copy')) throw new Error('copy refused')
      } finally {
        area.remove()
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
