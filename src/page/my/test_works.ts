import type { Work } from './work_row_model';

/** A task record for tests: in progress tasks have no result yet. */
export const work = (id: number, status: number, overrides: Partial<Work> = {}): Work => ({
  id,
  status,
  img1: `https://img.test/src-${id}.jpg`,
  resulturl: status === 1 ? '' : `https://img.test/result-${id}.png`,
  title: `作品${id}`,
  imgsize: '1.2MB',
  width: '1080',
  height: '1440',
  createtime: '2024-05-01 12:00:00',
  ...overrides,
});
