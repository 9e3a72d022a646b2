// Uploaded pictures: decoding, keeping a copy, and reading pictures by address.
import { ApiFailure } from '../http/api_failure';
import type { UploadedFile } from '../http/body';
import { decodeImage, detectFormat } from '../images/codec';
import type { Raster } from '../images/raster';
import { locateObject } from '../objstore/object_store';
import type { Services } from './services';

export interface ReceivedPicture {
  raster: Raster;
  /** Where the kept copy is served, relative to the public base. */
  path: string;
}

export function receivePicture(s: Services, file: UploadedFile, field: string): ReceivedPicture {
  const format = detectFormat(file.bytes);
  const raster = format ? decodeImage(file.bytes) : null;
  if (!format || !raster) throw new ApiFailure(`无法识别上传的图片（${field}），请使用 JPG 或 PNG`);
  return { raster, path: s.media.saveUpload(file.bytes, format === 'jpeg' ? 'jpg' : 'png') };
}

/**
 * A picture named by address: an object of our store or one of our own
 * pictures. Nothing else is fetched.
 */
export function pictureAt(s: Services, address: string, field: string): Raster {
  const object = locateObject(address, s.bucket);
  if (object) {
    const stored = s.objects.get(s.bucket, object.key);
    if (!stored) throw new ApiFailure(`参数 ${field} 指向的图片不存在`, 'not-found');
    const raster = decodeImage(stored.bytes);
    if (!raster) throw new ApiFailure(`参数 ${field} 指向的文件不是图片`);
    return raster;
  }
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    throw new ApiFailure(`参数 ${field} 不是有效的图片地址`);
  }
  const own = s.media.readPicture(path);
  if (!own) throw new ApiFailure(`参数 ${field} 不是本服务的图片地址`);
  return own;
}
