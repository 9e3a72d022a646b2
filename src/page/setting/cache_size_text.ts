import type { CacheSize } from './setting_state';

const units = ['B', 'KB', 'MB', 'GB'] as const;

/** "0 B", "512 B", "12.3 MB": one decimal from a kilobyte up, a unit moved up once the number would show 1024. */
function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 1;
  while (unit < units.length - 1 && Math.round(value * 10) / 10 >= 1024) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

export const cacheSizeTexts = {
  measuring: '计算中…',
  unknown: '大小未知',
  clearing: '正在清除…',
} as const;

export function cacheSizeText(size: CacheSize, clearing: boolean): string {
  if (clearing) return cacheSizeTexts.clearing;
  switch (size.kind) {
    case 'measuring':
      return cacheSizeTexts.measuring;
    case 'unknown':
      return cacheSizeTexts.unknown;
    case 'known':
      return byteSizeText(size.bytes);
  }
}
