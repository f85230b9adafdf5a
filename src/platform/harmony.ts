/**
 * The HarmonyOS networking module. Only a HarmonyOS runtime has it; elsewhere it answers as an
 * absent module: "0" to initialise, and every request fails.
 */

export interface HarmonyRequest {
  url: string
  method: 'POST'
  /** The body as JSON text. */
  body: string
  headers: Record<string, string>
}

export interface HarmonyNet {
  /** "1" when the module can be used, "0" otherwise. */
  init(): Promise<string>
  /** Resolves with the reply's text; rejects with the module's error. */
  request(req: HarmonyRequest): Promise<string>
}

export function createBrowserHarmony(): HarmonyNet {
  return {
    init: async () => '0',
    request: async () => {
      throw new Error('HarmonyOS networking module is not available')
    },
  }
}

export interface TestHarmony extends HarmonyNet {
  /** What `init` answers. */
  ready: string
  requests: HarmonyRequest[]
  /** Answers requests: the reply text, or throw to fail as the module would. */
  answer: (req: HarmonyRequest) => string | Promise<string>
}

export function createTestHarmony(ready = '1'): TestHarmony {
  const harmony: TestHarmony = {
    ready,
    requests: [],
    answer: () => {
      throw new Error('no test answer')
    },
    init: async () => harmony.ready,
    async request(req) {
      harmony.requests.push(req)
      return harmony.answer(req)
    },
  }
  return harmony
}
