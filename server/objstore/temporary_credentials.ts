// Short-lived upload keys, as a security-token service hands them out: the app
// never holds the store's long-term key, only one of these, and only until it
// expires. Each is bound to the device it was issued to and to what the app
// uploads; a device, and an address, get only so many of them.
import { randomBytes } from 'node:crypto';
import { RecentEvents } from '../shared/recent_events';

const TEMPORARY_CREDENTIALS_LIFETIME_MS = 15 * 60_000;
const ISSUE_WINDOW_MS = 10 * 60_000;
/** A device asks again when its key nears expiry or is refused: a few in ten minutes is plenty. */
const KEYS_PER_DEVICE = 10;
/** Devices behind one address (a household, a carrier's gateway) share this. */
const KEYS_PER_ADDRESS = 300;

/** The object keys the app writes: "<prefix>/<uuid>.<subtype>". */
export const UPLOAD_PREFIXES = ['images/comapp', 'images/comapp/musk'] as const;

export interface TemporaryCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** The device ("uuid") it was issued to: objects it writes are that device's. */
  deviceId: string;
}

export class TooManyKeys extends Error {
  constructor(readonly retryAfterMs: number) {
    super('too many upload keys');
  }
}

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

export class CredentialIssuer {
  private readonly issued = new Map<string, TemporaryCredentials>();
  private readonly byDevice: RecentEvents;
  private readonly byAddress: RecentEvents;

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = TEMPORARY_CREDENTIALS_LIFETIME_MS,
  ) {
    this.byDevice = new RecentEvents(now, ISSUE_WINDOW_MS);
    this.byAddress = new RecentEvents(now, ISSUE_WINDOW_MS);
  }

  /** A new key for the device asking from `address`; TooManyKeys when either has had its share. */
  issue(deviceId: string, address: string): TemporaryCredentials {
    const wait = Math.max(this.byDevice.waitFor(deviceId, KEYS_PER_DEVICE), this.byAddress.waitFor(address, KEYS_PER_ADDRESS));
    if (wait > 0) throw new TooManyKeys(wait);
    this.byDevice.record(deviceId);
    this.byAddress.record(address);
    this.dropExpired();
    const credentials: TemporaryCredentials = {
      accessKeyId: `STS.${token(18)}`,
      accessKeySecret: token(30),
      securityToken: token(48),
      expiresAt: this.now() + this.lifetimeMs,
      deviceId,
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
