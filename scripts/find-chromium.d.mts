/**
 * Types find-chromium.mjs for TypeScript callers; undefined means no executable was found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined
