/** The board's pushed messages (`getWebsocetData`) and the app's reload event, merged in bursts. */
import { parsePush } from '../board'
import type { BoardLoads } from './loads'
import { createPushQueue } from './pushQueue'
import type { BoardContext } from './state'

export function createBoardPushes({ options, timers, now }: BoardContext, loads: BoardLoads) {
  const { bus } = options
  const queue = createPushQueue({
    later: (ms, fn) => timers.later(ms, fn),
    now,
    loadPlaces: (ids) => ids.forEach((id) => void loads.getplaceindex('updata', id)),
    loadAll: () => void loads.getplaceindex('updata'),
    // Every listener hears of it (the home screen too); the board's own reload joins the burst.
    announceBoxes: () => bus.emit('emitLoginUpdateOrder'),
  })

  /** The push handler (`getWebsocetData`). */
  function getWebsocetData(text: unknown): void {
    const action = parsePush(text)
    if (action.kind === 'places') queue.places(action.ids)
    else if (action.kind === 'full') queue.full()
    else if (action.kind === 'boxes') queue.boxes()
  }

  const onLoginUpdateOrder = () => queue.full()
  // The channel was set up anew: what was pushed while it was down is lost, so the board loads
  // again, its cards updated where they stand, as on a return to it.
  const onChannelUp = () => void loads.getplaceindex('appOnShow')

  function listen(): void {
    bus.on('emitWebSocketMsg', getWebsocetData)
    bus.on('emitLoginUpdateOrder', onLoginUpdateOrder)
    bus.on('websocketInitEmit', onChannelUp)
  }

  /** Removes the board's own handlers only; what waits to be applied is dropped. */
  function stopListening(): void {
    bus.off('emitWebSocketMsg', getWebsocetData)
    bus.off('emitLoginUpdateOrder', onLoginUpdateOrder)
    bus.off('websocketInitEmit', onChannelUp)
    queue.cancel()
  }

  return { getWebsocetData, listen, stopListening }
}
