import { v1 } from 'uuid';
import type { UuidPort } from '../ports';

/**
 * Gives out time-based ids by making a fresh uuid v1 on each call.
 */
export const timeUuid: UuidPort = { timeBased: () => v1() };
