import { describe, expect, it } from 'vitest'
import { isSafeUploadHost, objectName, readCredentials } from './objectStorage'

describe('object storage', () => {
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

  it.each([
    [0, '1700000000001'],
    [0.99995, '1700000010000'],
  ])('the first-generation name adds a random 1..10000 (random %s)', (random, name) => {
    expect(objectName('sum', 1700000000000, () => random, 'x.png')).toBe(name)
  })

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
    expect(readCredentials({ host: 'https://o', accessid: 'a', policy: 'p' })).toBeUndefined()
    expect(readCredentials(null)).toBeUndefined()
  })
})
