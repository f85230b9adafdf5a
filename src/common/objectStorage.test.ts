/*
 * Checks the steps a photo passes before and during upload: object naming, the host rule, reading
 * credentials, recognising a file by its first bytes, and the size cap. The pure functions are run
 * over tables of inputs. A last case joins them in a photo list with a scripted server reply and a
 * test platform, where credentials must be loaded before anything is added. Files are built from
 * literal bytes, so their name, type and content can disagree on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { ApiTable } from '@/common/server/api'
import type { PickedImage } from '@/platform/media'
import { scriptedApi } from '@/testing/scriptedApi'
import { createTestPlatform } from '@/platform/testing'
import {
  createPhotoList,
  isSafeUploadHost,
  MAX_UPLOAD_BYTES,
  NOT_IMAGE_MSG,
  NOT_VIDEO_MSG,
  objectName,
  readCredentials,
  sniffUpload,
  TOO_LARGE_MSG,
  uploadRefusal,
} from './objectStorage'

describe('object storage', () => {
  // "a.b.jpeg" gives ".b" because this naming takes the piece after the first dot, not the last.
  // In "../../x./evil" that piece is empty, so the time stands alone.
  it.each([
    ['photo.png', '1700000000000.png'],
    ['a.b.jpeg', '1700000000000.b'],
    ['a.jp/g', '1700000000000'],
    ['../../x./evil', '1700000000000'],
    ['noextension', '1700000000000'],
    ['a.averyverylongext', '1700000000000'],
    ['', '1700000000000'],
  ])('the plus name of %j is %s: nothing but 1-8 letters or digits of the name reaches the key', (file, name) => {
    expect(objectName('extension', 1700000000000, Math.random, file)).toBe(name)
  })

  // The sum is floor(random × 10000) + 1: 0 gives 1, and 0.99995 gives floor(9999.5) + 1 = 10000,
  // the two ends of the range.
  it.each([
    [0, '1700000000001'],
    [0.99995, '1700000010000'],
  ])('the first-generation name adds a random 1..10000 (random %s)', (random, name) => {
    expect(objectName('sum', 1700000000000, () => random, 'x.png')).toBe(name)
  })

  // Plain http passes just for the app's own origin. "javascript:alert(1)" does parse as a URL but
  // is neither https nor that origin, while "not a url" makes the parser throw, which counts as a
  // refusal.
  it.each([
    ['https://oss.example.com', true],
    ['http://oss.example.com', false],
    ['http://app.test/__oss/upload', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('uploads may go to %s: %s', (host, safe) => {
    expect(isSafeUploadHost(host, 'http://app.test')).toBe(safe)
  })

  it('takes credentials only when host, id, policy and signature are all there', () => {
    expect(readCredentials({ host: 'https://o', accessid: 'a', policy: 'p', signature: 's', dir: 'd/', domain: 'https://c/' })).toBeDefined()
    // One missing field of the four, here the signature, is enough to drop the whole reply.
    expect(readCredentials({ host: 'https://o', accessid: 'a', policy: 'p' })).toBeUndefined()
    expect(readCredentials(null)).toBeUndefined()
  })
})

/**
 * Strings become one byte per character and number arrays go in as they are, so a signature can
 * mix both.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
/**
 * `size` can be set apart from the content, which lets a 50 MB file be tested with a dozen real
 * bytes.
 */
const file = (content: Uint8Array<ArrayBuffer>, name: string, type: string, size = content.length): PickedImage => ({ url: `blob:test/${name}`, name, type, size, content: new Blob([content], { type }) })

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
const EXE = bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0])

describe('what may be uploaded', () => {
  // The four bytes after "RIFF" and the four before "ftyp" are not compared, so arbitrary values
  // stand there. Input shorter than a signature, even empty, reads as undefined past its end and
  // matches nothing.
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['gif87a', bytes('GIF87a'), 'image/gif'],
    ['gif89a', bytes('GIF89a'), 'image/gif'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
    ['mov', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/quicktime'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm'],
    ['svg', SVG, undefined],
    ['svg with a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<svg'), undefined],
    ['an executable', EXE, undefined],
    ['a RIFF that is no webp (wav)', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), undefined],
    ['html', bytes('<!DOCTYPE html>'), undefined],
    ['empty', bytes(), undefined],
  ])('%s is %s by its first bytes', (_name, head, type) => {
    expect(sniffUpload(head)?.type).toBe(type)
  })

  it.each([
    ['a png named and typed as one', file(PNG, 'a.png', 'image/png'), 'image', undefined],
    ['an executable renamed .jpg', file(EXE, 'photo.jpg', 'image/jpeg'), 'image', NOT_IMAGE_MSG],
    ['an svg with a script', file(SVG, 'logo.svg', 'image/svg+xml'), 'image', NOT_IMAGE_MSG],
    ['an svg renamed .png', file(SVG, 'logo.png', 'image/png'), 'image', NOT_IMAGE_MSG],
    ['a png on the video list', file(PNG, 'a.png', 'image/png'), 'video', NOT_VIDEO_MSG],
    ['a 50 MB png', file(PNG, 'big.png', 'image/png', 50 * 1024 * 1024), 'image', TOO_LARGE_MSG.image],
    ['a png of exactly the cap', file(PNG, 'cap.png', 'image/png', MAX_UPLOAD_BYTES), 'image', undefined],
  ] as const)('%s', async (_case, picked, kind, refusal) => {
    // Size is tested before content, and only above the cap: exactly `MAX_UPLOAD_BYTES` passes.
    // The claimed type plays no part, so the SVG typed as png is still refused.
    expect(await uploadRefusal(picked, kind)).toBe(refusal)
  })

  it('a refused file is neither listed nor sent, and the refusal is told; the good one goes', async () => {
    const platform = createTestPlatform()
    const list = createPhotoList({
      platform,
      api: scriptedApi<Pick<ApiTable, 'httpUploaderOss'>>({
        httpUploaderOss: { data: { host: 'https://oss.test', dir: 'd/', accessid: 'a', policy: 'p', signature: 's', domain: 'https://cdn.test/' } },
      }).api,
      naming: 'time',
      appOrigin: 'http://app.test',
      now: () => 1,
      // Runs the delayed step at once, so the photo already reads "success" when `add` resolves.
      later: (_ms, fn) => fn(),
      max: 3,
    })
    await list.loadCredentials()
    platform.media.picks.push([file(SVG, 'x.svg', 'image/svg+xml'), file(PNG, 'big.png', 'image/png', 50 * 1024 * 1024), file(PNG, 'ok.png', 'image/png')])
    await list.add()
    expect(platform.media.uploads.map((u) => u.file.name)).toEqual(['ok.png'])
    expect(list.photos.map((p) => [p.name, p.status])).toEqual([['ok.png', 'success']])
    // Two files are refused but one toast appears: the first refusal in picking order, the SVG's,
    // and not the size message.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([NOT_IMAGE_MSG])
  })
})
