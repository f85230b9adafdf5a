// Every test platform knows the app's routes unless its test names others.
import { findRoute } from '@/pages'
import { setDefaultTestRoutes } from '@/platform/testing'
import { morePathsNow } from '@/common/server/api'

setDefaultTestRoutes(findRoute)

// The API table's second part, loaded here once as the app loads it on its first call: a screen's
// test then posts in the task its call is made, as the screen does in the app after that call.
await morePathsNow()
