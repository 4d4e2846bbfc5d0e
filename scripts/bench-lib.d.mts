/**
 * Declares by hand the signatures of build helpers in bench-lib.mjs, so a signature changed there
 * must be changed here too.
 */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  imports?: string[]
  modules: string[]
}
export function entryAssets(
  outDir: string,
  base: string,
): { scripts: string[]; preloads: string[]; styles: string[] }
export function gzipSize(files: string[]): number
/**
 * Gives NaN for an empty array; [1, 2, 4, 10] gives 3.
 */
export function median(values: number[]): number
export function routePathsIn(text: string): string[]
export function findScreens(root: string): { files: string[]; fromPageList: boolean }
export function startChunks(chunks: BuiltChunk[]): string[]
/**
 * A screen found in no chunk is an offender too.
 */
export function lazyScreenReport(chunks: BuiltChunk[], screenFiles: string[]): { offenders: string[] }
export function serveStatic(dir: string, base: string): Promise<{ origin: string; close(): Promise<void> }>
