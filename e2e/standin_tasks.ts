// Works for a test's user, put straight into the stand-in: only the demo account
// starts with any, and a fresh device's list is empty.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Response } from 'playwright-core';
import { deviceQuery, TOKEN } from '../server/testing/standin_client';
import { photoPath } from './ai_tools_steps';

/** Queues an old-photo repair for the user, as the app's queued tools do: it stays in progress for the stand-in's task delay. */
export async function queueTask(origin: string, uid: string): Promise<void> {
  const body = new FormData();
  body.append('image', new Blob([readFileSync(photoPath)], { type: 'image/jpeg' }), 'photo.jpg');
  for (const [name, value] of Object.entries({ kind: '15', uid, index: '0' })) body.append(name, value);
  const response = await fetch(`${origin}/qx/commitxgytask?${new URLSearchParams(deviceQuery('e2e-tasks'))}`, { method: 'POST', body, headers: { Authorization: `Bearer ${TOKEN}` } });
  const answer = (await response.json()) as { code: number; tip: string };
  if (answer.code !== 1) throw new Error(`the stand-in did not queue the task: ${answer.tip}`);
}

/** The main server's address and the uid of the device's silent sign-in, once it answers (a fresh context signs in on its first start). */
export function silentSignIn(context: BrowserContext): Promise<{ origin: string; uid: string }> {
  return context
    .waitForEvent('response', { predicate: (r: Response) => new URL(r.url()).pathname === '/qx/login' && r.request().method() === 'GET' })
    .then(async (response) => ({ origin: new URL(response.url()).origin, uid: String(((await response.json()) as { content: { uid: number } }).content.uid) }));
}
