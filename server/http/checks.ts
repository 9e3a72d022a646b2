// The checks every API request passes: the bearer token and the device fields
// that the app's request decoration adds to the query.
import { timingSafeEqual } from 'node:crypto';
import { ApiFailure } from '../shared/api_failure';

const decorationKeys = ['versioncode', 'packagename', 'clienttype', 'uuid', 'imei', 'oaid', 'channel', 'd', 'dm', 'locale'] as const;

export function checkAuthorization(header: string | undefined, token: string): void {
  if (header === undefined || header === '') throw new ApiFailure('未授权的请求：缺少 Authorization 请求头', 'unauthorized');
  const expected = Buffer.from(`Bearer ${token}`);
  const given = Buffer.from(header);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new ApiFailure('未授权的请求：访问令牌无效', 'unauthorized');
  }
}

export function checkDecoration(query: URLSearchParams): void {
  const missing = decorationKeys.filter((key) => !query.has(key));
  if (missing.length > 0) throw new ApiFailure(`缺少设备参数：${missing.join(', ')}`);
  if (query.get('clienttype') !== '1') throw new ApiFailure('参数 clienttype 必须为 1');
}
