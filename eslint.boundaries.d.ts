/*
 * Types the lint entries for TypeScript code that imports the JavaScript module.
 */
import type { Linter } from 'eslint';

export declare const boundaries: Linter.Config[];
