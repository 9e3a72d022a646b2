/**
 * Types the machine check for TypeScript callers; a null from prepareE2eMachine means ready, a
 * string the line to stop with.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function missingPackages(env?: NodeJS.ProcessEnv): string[];
export function missingLine(missing: readonly string[], env?: NodeJS.ProcessEnv): string;
export function mayInstall(env?: NodeJS.ProcessEnv, uid?: number): boolean;
export function prepareE2eMachine(env?: NodeJS.ProcessEnv): string | null;
