import type { Linter } from 'eslint';

export declare const serverLayers: { folders: string[]; holds: string }[];
export declare const serverBoundaries: Linter.Config[];
