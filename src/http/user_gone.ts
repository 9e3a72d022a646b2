import { Listeners } from '@/platform/listeners';
import { ApiError } from './api_error';

/**
 * The envelope code with which a server says that the user a request was made
 * for does not exist (never did, or deleted the account). Every other refusal
 * has its own code, so this one is told apart without reading the tip.
 */
export const userGoneCode = 410;

/** A refusal envelope (already checked as one) with the user-gone code. */
export function saysUserGone(body: unknown): boolean {
  return (body as { code?: unknown }).code === userGoneCode;
}

/** The server said the request's user does not exist. */
export function isUserGoneError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.kind === 'userGone';
}

const goneAnswers = new Listeners<[number]>();

/** `listener` hears the uid of every request answered with the user-gone code. */
export function onUserGoneAnswer(listener: (uid: number) => void): () => void {
  return goneAnswers.add(listener);
}

/**
 * Called by the clients when `error` answers a request carrying `uid` (its
 * query, JSON body or form fields); a request without an integer uid tells nothing.
 */
export function reportIfUserGone(error: unknown, uid: unknown): void {
  if (isUserGoneError(error) && Number.isInteger(uid)) goneAnswers.emit(uid as number);
}
