/**
 * Spoken announcements: playing a server's audio of a text at full volume, and the device's own
 * speech of a text. A browser cannot play through the mute switch, and its autoplay rules may
 * refuse a sound that does not follow a tap closely: either answers false, never throws.
 */

export interface Speech {
  /** Plays the audio at `url` at full volume; false when it cannot be played. */
  play(url: string): Promise<boolean>
  /** Speaks `text` in Chinese with the device's own voice; false when there is none. */
  speak(text: string): Promise<boolean>
}

/** Only web addresses and inline audio are played: a server text that is neither is not handed to the player. */
export function playableUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const t = url.trim()
  return /^(https?:\/\/|\/(?!\/)|data:audio\/)/i.test(t) ? t : ''
}

export function createBrowserSpeech(win: Window & typeof globalThis = window): Speech {
  let audio: HTMLAudioElement | undefined
  return {
    async play(url) {
      const src = playableUrl(url)
      if (!src) return false
      try {
        audio ??= new win.Audio()
        audio.volume = 1
        audio.src = src
        await audio.play()
        return true
      } catch (err) {
        console.warn('[speech] audio not played', err instanceof Error ? err.name : err)
        return false
      }
    },
    async speak(text) {
      const synth = win.speechSynthesis
      if (!synth || typeof win.SpeechSynthesisUtterance !== 'function' || !text) return false
      const utterance = new win.SpeechSynthesisUtterance(text)
      utterance.lang = 'zh-CN'
      utterance.volume = 1
      synth.speak(utterance)
      return true
    },
  }
}

export interface TestSpeech extends Speech {
  played: string[]
  spoken: string[]
  /** Set false to answer as a player the browser refused. */
  canPlay: boolean
  canSpeak: boolean
}

export function createTestSpeech(): TestSpeech {
  const speech: TestSpeech = {
    played: [],
    spoken: [],
    canPlay: true,
    canSpeak: true,
    async play(url) {
      if (!speech.canPlay || !playableUrl(url)) return false
      speech.played.push(url)
      return true
    },
    async speak(text) {
      if (!speech.canSpeak || !text) return false
      speech.spoken.push(text)
      return true
    },
  }
  return speech
}
