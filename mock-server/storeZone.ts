/**
 * Imported first by the stand-in's entry points: the process keeps the store's zone, so the
 * handlers' local dates and times are the store's, whatever the machine's zone.
 */
import { STORE_ZONE } from './clock'

process.env.TZ = STORE_ZONE
