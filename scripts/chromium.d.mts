/**
 * Types the browser path and flags for TypeScript callers launching Chromium.
 */
export function chromiumExecutable(): string;
export const chromiumArgs: string[];
