// Addresses of the stand-in's own pictures and videos, relative to its public base.
import type { PhotoName } from './catalogue';

export type Absolute = (path: string) => string;

export const paths = {
  photo: (name: PhotoName): string => `/static/photos/${name}.jpg`,
  video: (name: string): string => `/static/videos/${name}.webm`,
  lutImage: (slug: string): string => `/static/luts/${slug}.png`,
  lookPreview: (slug: string, photo: PhotoName): string => `/static/looks/${slug}/${photo}.jpg`,
  filterThumb: (slug: string): string => `/static/looks/${slug}/thumb.jpg`,
  avatar: (index: number): string => `/static/gen/avatar_${index}.jpg`,
  icon: (name: string): string => `/static/gen/icon_${name}.png`,
  // The index is the style's position in its tool's list, so reordering styles changes their
  // addresses.
  styleExample: (kind: number, index: number): string => `/static/gen/style_${kind}_${index}.jpg`,
  upload: (name: string): string => `/static/uploads/${name}`,
  result: (name: string): string => `/static/results/${name}`,
};
