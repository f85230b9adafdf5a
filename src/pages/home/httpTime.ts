/** 网络测试: one timed load of the board's places, and the stored log of slow requests. */
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { SLOW_LOG_KEY, type SlowRequestEntry } from '@/common/server/request'
import type { Platform } from '@/platform/types'

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

export interface NetworkTestDeps {
  platform: Pick<Platform, 'storage'>
  api: Pick<ApiTable, 'httpPlaceIndex'>
}

export function createNetworkTest({ platform, api }: NetworkTestDeps) {
  const state = reactive({ startText: '', endText: '' })
  const guard = createBusyGuard()

  /** Times one full load; a failed test shows only its end time. */
  function testNetwork(): Promise<void> {
    return guard
      .run(async () => {
        state.startText = dayjs().format(FORMAT)
        state.endText = ''
        try {
          await api.httpPlaceIndex({ status: '5', type: '' })
        } catch {
          // the end time is the whole answer
        } finally {
          state.endText = dayjs().format(FORMAT)
        }
      })
      .then(() => undefined)
  }

  /** The log as stored now; anything but a list reads as none. */
  function readLog(): SlowRequestEntry[] {
    const stored = platform.storage.get<unknown>(SLOW_LOG_KEY)
    return Array.isArray(stored) ? (stored.filter((e) => e && typeof e === 'object') as SlowRequestEntry[]) : []
  }

  /** `busy.busy` is true while a test runs (the loading overlay). */
  return { state, busy: guard, testNetwork, readLog }
}
