/**
 * Photos posted straight to the store's object storage with credentials the server issues (a
 * signed upload policy, not a key). The credentials stay in memory for the screen's life and
 * are never logged or stored; the stored photo's public address is what a screen posts.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PickedImage } from '@/platform/media'
import type { Platform } from '@/platform/types'
import { textOf } from './format/serverValue'

export interface UploadCredentials {
  host: string
  dir: string
  accessid: string
  policy: string
  signature: string
  domain: string
}

export const INSECURE_HOST_MSG = '图片上传地址不安全，无法上传'
export const NO_CREDENTIALS_MSG = '上传凭证获取失败，无法上传图片'
export const UPLOAD_FAILED_MSG = '图片上传失败，请删除后重新上传'
export const NOT_IMAGE_MSG = '请选择png、jpg、webp或gif格式的图片'
export const NOT_VIDEO_MSG = '请选择mp4、mov或webm格式的视频'

/** The most a file may weigh; the store's storage refuses more, so it is refused before sending. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024
export const TOO_LARGE_MSG = { image: '图片不能超过8MB，请压缩后重新上传', video: '视频不能超过8MB，请压缩后重新上传' } as const

export type UploadKind = 'image' | 'video'

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/**
 * What a file is by its first bytes (the name and the browser's type are whatever the sender
 * chose): png, jpeg, webp or gif pictures; mp4, mov or webm videos. Anything else, SVG above
 * all (a picture that can carry a script), is none of them.
 */
export function sniffUpload(bytes: Uint8Array): { kind: UploadKind; type: string } | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', type: 'image/png' }
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { kind: 'image', type: 'image/jpeg' }
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return { kind: 'image', type: 'image/gif' }
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return { kind: 'image', type: 'image/webp' }
  if (startsWith(bytes, 4, ascii('ftyp'))) return { kind: 'video', type: startsWith(bytes, 8, ascii('qt  ')) ? 'video/quicktime' : 'video/mp4' }
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', type: 'video/webm' }
  return undefined
}

/** Why a picked file may not be uploaded as `kind`, or undefined when it may. Only its first bytes are read. */
export async function uploadRefusal(file: PickedImage, kind: UploadKind): Promise<string | undefined> {
  if (file.size > MAX_UPLOAD_BYTES) return TOO_LARGE_MSG[kind]
  let head: Uint8Array
  try {
    head = new Uint8Array(await file.content.slice(0, 16).arrayBuffer())
  } catch {
    return kind === 'video' ? NOT_VIDEO_MSG : NOT_IMAGE_MSG
  }
  return sniffUpload(head)?.kind === kind ? undefined : kind === 'video' ? NOT_VIDEO_MSG : NOT_IMAGE_MSG
}

/**
 * Where an upload may go: an https address, or the app's own origin (the stand-in store server
 * serves the app and its storage together). Anything else would hand the policy and the photo
 * to whoever answers in the clear.
 */
export function isSafeUploadHost(host: string, appOrigin: string): boolean {
  try {
    const url = new URL(host)
    return url.protocol === 'https:' || url.origin === appOrigin
  } catch {
    return false
  }
}

/** The credentials of a reply, when every field is there. */
export function readCredentials(data: unknown): UploadCredentials | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  const c = { host: textOf(d.host), dir: textOf(d.dir), accessid: textOf(d.accessid), policy: textOf(d.policy), signature: textOf(d.signature), domain: textOf(d.domain) }
  return c.host && c.accessid && c.policy && c.signature ? c : undefined
}

export type ObjectNaming = 'sum' | 'extension' | 'time' | 'random'

/**
 * An object name: the time in ms plus a random 1..10000 as a sum ("sum"), the time and the file's
 * extension ("extension"), the time alone ("time"), or the time, 16 random hex digits and the
 * extension ("random": a name nobody can guess to overwrite or fetch). The extension is taken only
 * when it is 1 to 8 letters or digits, so no "/" or other character of the file's name reaches the key.
 */
export function objectName(naming: ObjectNaming, now: number, random: () => number, fileName: string): string {
  if (naming === 'sum') return String(now + (Math.floor(random() * 10000) + 1))
  if (naming === 'time') return String(now)
  if (naming === 'random') {
    const ext = fileName.includes('.') ? (fileName.split('.').pop() ?? '') : ''
    return `${now}_${randomHex()}${/^[A-Za-z0-9]{1,8}$/.test(ext) ? `.${ext.toLowerCase()}` : ''}`
  }
  const ext = fileName.split('.')[1] ?? ''
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? `${now}.${ext}` : String(now)
}

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The form parts of one upload, in order (the file goes last). */
export function uploadFields(c: UploadCredentials, name: string): Array<readonly [string, string]> {
  return [
    ['key', `${c.dir}${name}`],
    ['OSSAccessKeyId', c.accessid],
    ['policy', c.policy],
    ['Signature', c.signature],
  ]
}

export type PhotoStatus = 'uploading' | 'success' | 'failed'

export interface Photo {
  url: string
  name: string
  status: PhotoStatus
  message: string
}

export interface PhotoListOptions {
  platform: Platform
  api: Pick<ApiTable, 'httpUploaderOss'>
  naming: ObjectNaming
  /** The app's own origin (uploads there are allowed without https). */
  appOrigin: string
  now?: () => number
  random?: () => number
  /** Runs `fn` after `ms` unless the screen has gone (its timers). */
  later: (ms: number, fn: () => void) => void
  /** How many files the list holds (1 unless said). */
  max?: number
  /** What may be picked: pictures (the default) or videos. */
  accept?: 'image' | 'video'
  /** Upload credentials shared with another list of the screen (asked once for both). */
  credentials?: () => UploadCredentials | undefined
}

/** A screen's list of photos (or videos) and their uploads. */
export function createPhotoList(options: PhotoListOptions) {
  const { platform, api, naming, appOrigin, later } = options
  const max = options.max ?? 1
  const accept = options.accept ?? 'image'
  const now = options.now ?? Date.now
  const random = options.random ?? Math.random
  const photos = reactive<Photo[]>([])
  let credentials: UploadCredentials | undefined

  /** Asked once, when the screen loads; never renewed. */
  async function loadCredentials(): Promise<void> {
    try {
      const reply = await api.httpUploaderOss()
      credentials = readCredentials(reply.data)
      if (!credentials) platform.ui.toast(NO_CREDENTIALS_MSG, 'error')
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  async function uploadOne(photo: Photo, file: PickedImage): Promise<void> {
    const c = options.credentials ? options.credentials() : credentials
    const fail = (msg: string) => {
      photo.status = 'failed'
      photo.message = '上传失败'
      platform.ui.toast(msg, 'error')
    }
    if (!c) return fail(NO_CREDENTIALS_MSG)
    if (!isSafeUploadHost(c.host, appOrigin)) return fail(INSECURE_HOST_MSG)
    const name = objectName(naming, now(), random, file.name)
    let status: number
    try {
      status = await platform.media.uploadForm(c.host, uploadFields(c, name), file)
    } catch {
      status = 0
    }
    if (status < 200 || status > 299) return fail(UPLOAD_FAILED_MSG)
    later(1000, () => {
      photo.status = 'success'
      photo.message = ''
      photo.url = `${c.domain}${c.dir}${name}`
    })
  }

  /** The add tile: pick, then upload each picked picture in turn. */
  async function add(): Promise<void> {
    const room = max - photos.length
    if (room <= 0) return
    const picked = (await platform.media.pickImages({ multiple: room > 1, accept })).slice(0, Math.max(0, max - photos.length))
    // Checked by content and size before anything is sent; the first refusal is told.
    const refusals = await Promise.all(picked.map((f) => uploadRefusal(f, accept)))
    const images = picked.filter((_, i) => refusals[i] === undefined)
    const refused = refusals.find((r) => r !== undefined)
    if (refused) platform.ui.toast(refused, 'warning')
    const entries = images.map((file) => {
      photos.push({ url: file.url, name: file.name, status: 'uploading', message: '上传中' })
      return { photo: photos[photos.length - 1], file }
    })
    for (const { photo, file } of entries) await uploadOne(photo, file)
  }

  /** Deleting a photo; the stored object stays in the storage. */
  function remove(index: number): void {
    photos.splice(index, 1)
  }

  /** Shows stored files (an edited record's), already uploaded. */
  function show(urls: readonly string[]): void {
    photos.splice(0, photos.length, ...urls.slice(0, max).map((url) => ({ url, name: url, status: 'success' as const, message: '' })))
  }

  return {
    photos,
    loadCredentials,
    add,
    remove,
    show,
    clear: () => photos.splice(0, photos.length),
    full: () => photos.length >= max,
    /** The stored addresses, in the list's order; files on their way or failed are not among them. */
    urls: () => photos.filter((p) => p.status === 'success').map((p) => p.url),
    credentials: () => credentials,
    /** A photo is still on its way: its address is not the stored one yet. */
    uploading: () => photos.some((p) => p.status === 'uploading'),
    failed: () => photos.some((p) => p.status === 'failed'),
    /** What a post carries: the first photo's stored address, or "". */
    imgUrl: () => (photos[0]?.status === 'success' ? photos[0].url : ''),
  }
}

export type PhotoList = ReturnType<typeof createPhotoList>
