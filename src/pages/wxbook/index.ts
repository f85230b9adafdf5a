/**
 * 微信预订, the online booking board: for a day and a time slot, every place with its online
 * booking and whether it is open to mini-program and Meituan bookings, grouped by area or by
 * booking type, with the operations on them.
 */
import { createBoard, type BoardApi, type BoardDeps } from './board'
import { createBoardOperations, type OperationsApi } from './operations'
import type { Platform } from '@/platform/types'

export interface WxbookDeps extends Omit<BoardDeps, 'api' | 'platform'> {
  platform: BoardDeps['platform'] & Pick<Platform, 'storage'>
  api: BoardApi & OperationsApi
}

export function createWxbook(deps: WxbookDeps) {
  const board = createBoard(deps)
  const ops = createBoardOperations({ platform: deps.platform, api: deps.api, board })
  return { board, ops }
}

export type Wxbook = ReturnType<typeof createWxbook>
