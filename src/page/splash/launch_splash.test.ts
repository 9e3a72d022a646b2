// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchFailedText, launchSplashId, showLaunchFailure } from '@/page/splash/launch_splash';

/**
 * Reads the real page rather than a copy, so a markup change that hides the bar or its text from
 * showLaunchFailure fails here.
 */
const indexHtml = readFileSync(fileURLToPath(import.meta.resolve('../../../index.html')), 'utf8');
/**
 * Parses anew on each call, because the tests alter the document they get.
 */
const page = () => new DOMParser().parseFromString(indexHtml, 'text/html');

describe('showLaunchFailure', () => {
  it('turns the static splash of index.html into a failure notice without a busy bar', () => {
    const doc = page();
    showLaunchFailure(doc);
    const splash = doc.getElementById(launchSplashId)!;
    expect(splash.textContent.trim()).toBe(launchFailedText);
    expect(splash.querySelector<HTMLElement>('[role="progressbar"]')!.style.visibility).toBe('hidden');
  });

  it('leaves the page alone once React has replaced the static splash', () => {
    const doc = page();
    // Emptying root takes the splash element with it, so the lookup by id finds nothing and the
    // function returns early.
    doc.getElementById('root')!.replaceChildren(doc.createTextNode('app'));
    showLaunchFailure(doc);
    expect(doc.body.textContent).not.toContain(launchFailedText);
  });
});
