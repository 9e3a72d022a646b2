/*
 * Checks the route between the app's ports and the phone: plugin answers and rejections becoming
 * channel results and exceptions, the gallery opener calling through that channel, and activity
 * events becoming lifecycle states. It runs against fakes: a plugin object made of functions, and
 * a table of captured activity listeners that a test fires by name. Each case builds its own fake,
 * so call counts and listeners don't carry over.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { MissingPluginException, PlatformException } from '../ports';
import { channelFailure, createNativeChannel, type ChannelPlugin } from './native_channel';
import { createChannelGalleryOpener } from './channel_gallery_opener';
import { createNativeLifecycle, type ActivityEvents } from './native_lifecycle';

/**
 * The answers are spread last, so they replace the defaults. The first two mocks return undefined,
 * and invoke reads .value from what it awaits, so a test that calls either through the channel
 * must pass its own answer.
 */
const plugin = (answers: Partial<ChannelPlugin> = {}) => ({
  getChannel: vi.fn(),
  getAndroidId: vi.fn(),
  openAppSettings: vi.fn(() => Promise.resolve()),
  openGallery: vi.fn(() => Promise.resolve()),
  ...answers,
});

describe('native channel', () => {
  it.each([
    ['getChannel', { getChannel: () => Promise.resolve({ value: 'vivo' }) }, 'vivo'],
    ['getAndroidId', { getAndroidId: () => Promise.resolve({ value: '9774d56d682e549c' }) }, '9774d56d682e549c'],
  ])('answers %s with the plugin value', async (method, answers, expected) => {
    await expect(createNativeChannel(plugin(answers)).invoke(method)).resolves.toBe(expected);
  });

  it.each(['openAppSettings', 'openGallery'] as const)('hands %s to the plugin, which answers nothing', async (method) => {
    const host = plugin();
    // The plugin call resolves to nothing; noValue wraps it as { value: null }, so the caller gets
    // null rather than an error from reading .value of undefined.
    await expect(createNativeChannel(host).invoke(method)).resolves.toBeNull();
    expect(host[method]).toHaveBeenCalledTimes(1);
  });

  it('reports a gallery the phone cannot open as the plugin rejected it', async () => {
    const host = plugin({ openGallery: () => Promise.reject(Object.assign(new Error('No gallery app'), { code: 'NO_GALLERY' })) });
    await expect(createNativeChannel(host).invoke('openGallery')).rejects.toMatchObject({ code: 'NO_GALLERY', message: 'No gallery app' });
  });

  it('has no handler for methods the plugin does not offer', async () => {
    const host = plugin();
    await expect(createNativeChannel(host).invoke('getImei')).rejects.toBeInstanceOf(MissingPluginException);
    // The name is looked up in the channel's own table before any plugin function runs, so an
    // unknown method fails without touching the host.
    expect(host.getChannel).not.toHaveBeenCalled();
  });

  // Only the code decides the exception type. The thrown text is no object, so its code falls back
  // to ERROR and its message to String(error).
  it.each([
    ['a plugin the host lacks', new CapacitorException('"QxChannel" plugin is not implemented on android', ExceptionCode.Unimplemented), MissingPluginException, {}],
    ['a plugin that is not available now', new CapacitorException('not available', ExceptionCode.Unavailable), MissingPluginException, {}],
    ['a rejection with a code', Object.assign(new Error('Settings unavailable'), { code: 'NO_ID' }), PlatformException, { code: 'NO_ID', message: 'Settings unavailable' }],
    ['a rejection without a code', new Error('boom'), PlatformException, { code: 'ERROR', message: 'boom' }],
    ['a thrown text', 'boom', PlatformException, { code: 'ERROR', message: 'boom' }],
  ])('reports %s', (_case, error, type, fields) => {
    const failure = channelFailure('getAndroidId', error);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject(fields);
  });
});

describe('gallery opener', () => {
  // The flag only tells callers whether to offer the gallery: open does not consult it, so the
  // false row reaches the plugin too.
  it.each([
    [true, true],
    [false, false],
  ])('is offered on Android (%s): %s, and opens through the channel', async (android, available) => {
    const host = plugin();
    const opener = createChannelGalleryOpener(createNativeChannel(host), android);
    expect(opener.available).toBe(available);
    await opener.open();
    expect(host.openGallery).toHaveBeenCalledTimes(1);
  });
});

function fakeActivity() {
  const listeners: Record<string, (value?: boolean) => void> = {};
  const events: ActivityEvents = {
    onResume: (l) => void (listeners.resume = l),
    onPause: (l) => void (listeners.pause = l),
    onActiveChange: (l) => void (listeners.active = (v) => l(v ?? false)),
    onBackButton: (l) => void (listeners.back = l),
    onPageHide: (l) => void (listeners.hide = l),
  };
  // A trailing sign carries the boolean: "active-" calls the active listener with false, "active+"
  // with true. Names without a sign pass false, which the other listeners ignore.
  const fire = (...names: string[]) => names.forEach((name) => listeners[name.replace(/[+-]$/, '')]?.(name.endsWith('+')));
  return { events, fire };
}

describe('native lifecycle', () => {
  // In the second row both "active+" and "resume" emit resumed, yet it is expected once: a
  // repeated state must not be reported again.
  it.each([
    ['to the background', ['pause', 'active-'], ['inactive', 'paused']],
    ['back to the foreground', ['pause', 'active-', 'active+', 'resume'], ['inactive', 'paused', 'resumed']],
    ['a dialog over the app', ['pause', 'resume'], ['inactive', 'resumed']],
    ['the app going away', ['pause', 'active-', 'hide'], ['inactive', 'paused', 'detached']],
  ])('reports going %s', (_case, events, expected) => {
    const activity = fakeActivity();
    const seen: string[] = [];
    createNativeLifecycle(activity.events).onStateChange((s) => seen.push(s));
    activity.fire(...events);
    expect(seen).toEqual(expected);
  });

  it('tells back listeners about the back key until removed', () => {
    const activity = fakeActivity();
    const onBack = vi.fn();
    const remove = createNativeLifecycle(activity.events).onBack(onBack);
    activity.fire('back');
    remove();
    activity.fire('back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
