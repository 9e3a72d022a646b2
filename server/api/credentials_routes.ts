// "/qx/osscredentials": a short-lived upload key for the object store, so that no
// build of the app has to carry the store's long-term key.
import type { RouteTable } from '../http/api_server';
import type { CredentialIssuer } from '../objstore/temporary_credentials';

export const CREDENTIALS_PATH = '/qx/osscredentials';

export function credentialsRoutes(issuer: CredentialIssuer): RouteTable {
  return {
    [CREDENTIALS_PATH]: {
      GET: () => {
        const issued = issuer.issue();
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
