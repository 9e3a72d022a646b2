// Upload keys as the main server hands them out, short-lived: no build carries the store's own key.

export interface ObjectStoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** A short-lived key's token, sent as "x-oss-security-token" and signed with the request. */
  securityToken?: string;
  /** When a short-lived key stops working, in milliseconds since the epoch. */
  expiresAt?: number;
}

export const credentialTexts = {
  malformed: '上传凭证格式错误',
} as const;

export class CredentialsFormatError extends Error {
  constructor() {
    super(credentialTexts.malformed);
    this.name = 'CredentialsFormatError';
  }
}

const text = (record: Record<string, unknown>, key: string): string => {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw new CredentialsFormatError();
  return value;
};

/** The server's answer: "accesskeyid", "accesskeysecret", "securitytoken" and an ISO "expiration". */
export function parseCredentials(content: unknown): ObjectStoreCredentials {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) throw new CredentialsFormatError();
  const record = content as Record<string, unknown>;
  const expiresAt = Date.parse(text(record, 'expiration'));
  if (Number.isNaN(expiresAt)) throw new CredentialsFormatError();
  return {
    accessKeyId: text(record, 'accesskeyid'),
    accessKeySecret: text(record, 'accesskeysecret'),
    securityToken: text(record, 'securitytoken'),
    expiresAt,
  };
}
