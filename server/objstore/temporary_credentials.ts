// Short-lived upload keys, as a security-token service hands them out: the app
// never holds the store's long-term key, only one of these, and only until it expires.
import { randomBytes } from 'node:crypto';

export const TEMPORARY_CREDENTIALS_LIFETIME_MS = 15 * 60_000;

export interface TemporaryCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

export class CredentialIssuer {
  private readonly issued = new Map<string, TemporaryCredentials>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = TEMPORARY_CREDENTIALS_LIFETIME_MS,
  ) {}

  issue(): TemporaryCredentials {
    this.dropExpired();
    const credentials: TemporaryCredentials = {
      accessKeyId: `STS.${token(18)}`,
      accessKeySecret: token(30),
      securityToken: token(48),
      expiresAt: this.now() + this.lifetimeMs,
    };
    this.issued.set(credentials.accessKeyId, credentials);
    return credentials;
  }

  /** The credentials issued under this key id, expired or not (the store tells the two apart). */
  lookup(accessKeyId: string): TemporaryCredentials | undefined {
    return this.issued.get(accessKeyId);
  }

  private dropExpired(): void {
    // Kept a while after expiry, so that a late request is refused as expired rather than unknown.
    const horizon = this.now() - this.lifetimeMs;
    for (const [id, credentials] of this.issued) if (credentials.expiresAt < horizon) this.issued.delete(id);
  }
}
