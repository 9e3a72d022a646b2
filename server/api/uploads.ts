// Uploaded pictures: checking and keeping a copy, and reading pictures by
// address. Decoding happens with the picture work, off the servers' thread.
import { ApiFailure } from '../shared/api_failure';
import type { UploadedFile } from '../http/body';
import { detectFormat } from '../images/codec';
import type { Source } from '../images/pixel_jobs';
import { locateObject } from '../objstore/object_store';
import type { Services } from './services';

export interface ReceivedPicture {
  source: Source;
  /** Where the kept copy is served, relative to the public base. */
  path: string;
}

export const uploadRefusal = (field: string): string => `无法识别上传的图片（${field}），请使用 JPG 或 PNG`;
export const addressRefusal = (field: string): string => `参数 ${field} 指向的文件不是图片`;

export function receivePicture(s: Services, file: UploadedFile, field: string): ReceivedPicture {
  const format = detectFormat(file.bytes);
  if (!format) throw new ApiFailure(uploadRefusal(field));
  return { source: { field, bytes: file.bytes }, path: s.media.saveUpload(file.bytes, format === 'jpeg' ? 'jpg' : 'png') };
}

/**
 * A picture named by address: an object of our store or one of our own
 * pictures. Nothing else is fetched.
 */
export async function pictureAt(s: Services, address: string, field: string): Promise<Source> {
  const object = locateObject(address, s.bucket);
  if (object) {
    const stored = s.objects.get(s.bucket, object.key);
    if (!stored) throw new ApiFailure(`参数 ${field} 指向的图片不存在`, 'not-found');
    if (!detectFormat(stored.bytes)) throw new ApiFailure(addressRefusal(field));
    return { field, bytes: stored.bytes };
  }
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    throw new ApiFailure(`参数 ${field} 不是有效的图片地址`);
  }
  const own = await s.media.pictureBytes(path);
  if (!own) throw new ApiFailure(`参数 ${field} 不是本服务的图片地址`);
  return { field, bytes: own };
}
