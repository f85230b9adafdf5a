// Every test platform knows the app's routes unless its test names others.
import { findRoute } from '@/pages'
import { setDefaultTestRoutes } from '@/platform/testing'

setDefaultTestRoutes(findRoute)
