/*
 * Checks which addresses playableUrl lets through: http and https in either letter case, paths
 * with a single leading slash and inline audio pass, while other texts and null are refused.
 */
import { describe, expect, it } from 'vitest'
import { playableUrl } from './speech'

describe('what the speech player takes', () => {
  it.each([
    ['https://tts.example.com/a.mp3', true],
    ['HTTP://tts.example.com/a.mp3', true],
    ['/static/call.mp3', true],
    ['data:audio/wav;base64,UklGRg==', true],
    ['//evil.example.com/a.mp3', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['请A001号顾客就座', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, ok) => {
    expect(playableUrl(url) !== '').toBe(ok)
  })
})
