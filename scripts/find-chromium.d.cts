/** `CHROME_PATH` when set, else `chromium` or `chromium-browser` on PATH; undefined when none. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
