import type { Linter } from 'eslint';

/** Folders by layer, from the bottom; "." is the files directly in server/. */
export declare const serverLayers: string[][];
export declare const serverBoundaries: Linter.Config[];
