/**
 * Types importGraph.mjs for TypeScript callers: file paths are relative to ROOT, and a target is
 * undefined when no file matches.
 */
export const ROOT: string
export function sourceFiles(dirs?: string[]): string[]
export function specifiers(text: string): Array<{ spec: string; index: number }>
export function resolveSpecifier(from: string, spec: string): string | undefined
export function importGraph(files?: string[]): Map<string, Array<{ spec: string; target: string | undefined }>>
export function importsByLoad(file: string): { eager: string[]; lazy: string[] }
