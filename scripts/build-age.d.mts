/** The newest built-from file under `root` (`path` relative to it), or undefined when none. */
export declare function newestInput(
  root: string,
  inputs?: readonly string[],
): { path: string; mtimeMs: number } | undefined;
/** Why the build whose start page is `builtFile` must not be tested ('' when it is up to date). */
export declare function staleBuildReason(
  root: string,
  builtFile: string,
  inputs?: readonly string[],
): string;
export declare const BUILD_INPUTS: readonly string[];
