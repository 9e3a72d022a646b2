// @vitest-environment jsdom
import { HostError } from '../ports';
import { copyWithCommand, createWebAnalytics, createWebClipboard, createWebUrlOpener, webFrameView, webGalleryOpener } from './web_services';

describe('web analytics', () => {
  it('logs the start values without the full keys and sends nothing', async () => {
    const lines: string[] = [];
    const analytics = createWebAnalytics((line) => lines.push(line));
    await analytics.init('5f3a9c2e8b7d6a1f0e4c3b2a', 'ios-0123456789', 'vivo');
    await analytics.setManualPageCollection();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('channel=vivo');
    expect(lines[0]).toContain('5f3a');
    expect(lines.join('\n')).not.toContain('5f3a9c2e8b7d6a1f0e4c3b2a');
    // Joining the lines checks the whole output at once. The assertion forbids the complete run of
    // digits, so a shortened piece of the iOS key may still appear.
    expect(lines.join('\n')).not.toContain('0123456789');
  });
});

describe('web URL opener', () => {
  it('opens a web address in a new tab and cuts the link back to the app', async () => {
    // The tab starts with a real opener, so finding null afterwards proves that open cleared it.
    const tab = { opener: window as Window | null };
    const openWindow = vi.fn(() => tab);
    await createWebUrlOpener(openWindow).open('https://kefu.example.test/chat?id=1');
    expect(openWindow).toHaveBeenCalledWith('https://kefu.example.test/chat?id=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  // The first two parse as URLs but have schemes other than web ones; the third does not parse at
  // all. Each must fail before a tab is asked for.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    // This opener would succeed, so a rejection can come only from the address check.
    const openWindow = vi.fn(() => ({ opener: null }));
    await expect(createWebUrlOpener(openWindow).open(url)).rejects.toMatchObject({ kind: 'invalidAddress' });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the new tab', async () => {
    // Returning null is how window.open reports a blocked tab, and the opener turns that into its
    // own error kind.
    await expect(createWebUrlOpener(() => null).open('https://example.test/')).rejects.toMatchObject({ kind: 'blocked' });
  });
});

describe('web clipboard', () => {
  // Columns: case name, async clipboard, what the copy command returns, and the way expected to be
  // used. In the first row the command would fail, so an unneeded fallback would reject the write.
  it.each([
    ['the async clipboard', { writeText: vi.fn(() => Promise.resolve()) }, false, 'async'],
    ['the copy command when the async clipboard refuses', { writeText: vi.fn(() => Promise.reject(new DOMException('no focus'))) }, true, 'command'],
    ['the copy command without an async clipboard', undefined, true, 'command'],
  ])('copies through %s', async (_case, clipboard, commandWorks, used) => {
    const command = vi.fn(() => commandWorks);
    await createWebClipboard(() => ({ clipboard, copyWithCommand: command })).writeText('10086');
    if (used === 'async') expect(clipboard?.writeText).toHaveBeenCalledWith('10086');
    // A working async clipboard must leave the command untouched, since running both would copy
    // twice.
    expect(command).toHaveBeenCalledTimes(used === 'command' ? 1 : 0);
  });

  it('fails when no way of copying works', async () => {
    // With no async clipboard and a command that returns false, nothing is left to try and the
    // write rejects.
    const failing = createWebClipboard(() => ({ copyWithCommand: () => false }));
    await expect(failing.writeText('10086')).rejects.toBeInstanceOf(HostError);
  });

  it('the copy command selects the text in a field it removes again', () => {
    const execCommand = vi.fn(() => true);
    // jsdom does not implement execCommand, so the test puts one on the document.
    Object.assign(document, { execCommand });
    expect(copyWithCommand(document, '10086')).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('web frame view', () => {
  it('loads a web address unchanged, as a frame cannot add headers', async () => {
    // The exact match shows that the Referer passed in leaves no trace in the result.
    await expect(webFrameView.prepare('http://localhost:8701/web/agreement.html', { Referer: 'http://localhost:8701' })).resolves.toEqual({
      src: 'http://localhost:8701/web/agreement.html',
    });
  });

  it('refuses addresses that would run script in the app', async () => {
    await expect(webFrameView.prepare('javascript:alert(document.cookie)', {})).rejects.toMatchObject({ kind: 'invalidAddress' });
  });
});

describe('web gallery opener', () => {
  it('is not offered, and says so if it is asked anyway', async () => {
    expect(webGalleryOpener.available).toBe(false);
    await expect(webGalleryOpener.open()).rejects.toMatchObject({ kind: 'unsupported' });
  });
});
