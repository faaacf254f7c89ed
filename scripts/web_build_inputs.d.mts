/**
 * Types the check of input modification times against the built `index.html`.
 */
export const WEB_BUILD_INPUTS: readonly string[];
export function webBuildNeeded(appDir: string, distDir: string): string | null;
