/*
 * Types what eslint.boundaries.js exports, so that TypeScript code can import it.
 */
import type { Linter } from 'eslint';

export interface Layer {
  folders: string[];
  onlyFrom?: string[];
}

export declare const layers: Layer[];
export declare function layerOrderText(): string;
export declare const boundaries: Linter.Config[];
