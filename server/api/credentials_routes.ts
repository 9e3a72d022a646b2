// "/qx/osscredentials": a short-lived upload key for the object store, so that no
// build of the app has to carry the store's long-term key. The key is the asking
// device's, and a device (or an address) gets only so many.
import { ApiFailure } from '../shared/api_failure';
import type { RouteTable } from '../http/api_server';
import { TooManyKeys, type CredentialIssuer } from '../objstore/temporary_credentials';

const CREDENTIALS_PATH = '/qx/osscredentials';

const tooManyKeysTip = (retryAfterMs: number): string => `上传凭证申请过于频繁，请${Math.max(1, Math.ceil(retryAfterMs / 60_000))}分钟后再试`;

export function credentialsRoutes(issuer: CredentialIssuer): RouteTable {
  return {
    [CREDENTIALS_PATH]: {
      GET: ({ query, remoteAddress }) => {
        const device = (query.get('uuid') ?? '').trim();
        if (device === '') throw new ApiFailure('无法识别设备，请稍后重试');
        let issued;
        try {
          issued = issuer.issue(device, remoteAddress);
        } catch (error) {
          if (error instanceof TooManyKeys) throw new ApiFailure(tooManyKeysTip(error.retryAfterMs), 'unavailable');
          throw error;
        }
        return {
          accesskeyid: issued.accessKeyId,
          accesskeysecret: issued.accessKeySecret,
          securitytoken: issued.securityToken,
          expiration: new Date(issued.expiresAt).toISOString(),
        };
      },
    },
  };
}
