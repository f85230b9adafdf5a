/**
 * The detail's sections that run only on taps: the operation menu, linking, clearing, the line
 * actions, the member and the attributes. The screen object loads them after the detail first
 * draws and hands each tap over (stepdown.ts).
 */
import { createAttributes } from './attributes'
import { createClearing } from './clearing'
import { createLineActions } from './lines'
import { createLinking } from './linking'
import { createOperations } from './operations'
import type { DetailContext } from './state'

export interface TapDeps {
  navTo: (url: string) => void
  leftClick: () => void
}

export function createTaps(ctx: DetailContext, deps: TapDeps) {
  const linking = createLinking(ctx)
  const operations = createOperations(ctx, { navTo: deps.navTo, openLinkSheet: linking.openLinkSheet, cancelLianTai: linking.cancelLianTai })
  return {
    ...operations,
    ...linking,
    ...createClearing(ctx, { leftClick: deps.leftClick }),
    ...createLineActions(ctx),
    ...createAttributes(ctx),
  }
}

export type Taps = ReturnType<typeof createTaps>
