// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, NavigatorHost, pageRoute } from '@/framework/navigator';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import type { PictureHttpPort } from '@/platform/ports';
import { MediaError } from '@/platform/ports';
import { CheckedImage, PictureLoaderProvider } from './checked_image';
import { createPictureLoader, type PictureLoader } from './checked_picture';
import { LazyImage } from './lazy_image';
import { decodePicture, fakePictureLoader, renderWithPictures } from './testing_picture_loader';
import { pictureHeaders, pngHeader, type PictureKind } from './testing_pictures';

/** The real loader over pictures served from a table, with the addresses it made and freed. */
function servedLoader(table: Record<string, Uint8Array>) {
  // Addresses created and not yet revoked; a size of zero at the end of a test means none leaked.
  const live = new Set<string>();
  let next = 0;
  const http: PictureHttpPort = {
    // Everything in the table is served as image/png, even bytes that are not a picture, so a
    // refusal has to come from the bytes themselves. An address outside the table fails as a 404.
    getPicture: (url) => {
      const bytes = table[url];
      return bytes ? Promise.resolve({ bytes, contentType: 'image/png' }) : Promise.reject(new MediaError('httpStatus', '请求失败，状态码 404'));
    },
  };
  const loader = createPictureLoader({
    http,
    objectUrls: {
      create: () => {
        const url = `blob:shown-${++next}`;
        live.add(url);
        return url;
      },
      revoke: (url) => live.delete(url),
    },
    maxInFlight: 2,
  });
  return { loader, live };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by an event has
 * had its chance to show.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Throwing while there is no <img> makes waitFor try again; the first one found is returned.
 */
const shownImage = () =>
  waitFor(() => {
    const image = document.querySelector('img');
    if (!image) throw new Error('no picture drawn yet');
    return image;
  });

/** Replaces the screen observer; the function it gives moves every picture near the screen or away. */
function stubScreenObserver(): (isIntersecting: boolean) => void {
  // Callbacks are collected as observers are constructed, and disconnect does nothing here, so a
  // disconnected observer still hears later moves.
  const observers: IntersectionObserverCallback[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // act flushes the state updates the callbacks cause, so a test can check the result on the next
  // line.
  return (isIntersecting) =>
    act(() => {
      for (const callback of observers) callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    });
}

const fallback = <span data-testid="broken">图片加载失败</span>;
const tile = (src: string) => <LazyImage src={src} style={{ width: 100, height: 100 }} fallback={fallback} testId="tile" />;

// The trees are unmounted while a stubbed observer is still in place; the globals are restored
// afterwards.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LazyImage', () => {
  it.each(Object.keys(pictureHeaders) as PictureKind[])('shows the fallback for a %s bomb, and never hands its bytes to an <img>', async (kind) => {
    // The header claims 20000 × 20000, which is 400 million pixels, so the size has to be judged
    // before any decoding.
    const { loader, live } = servedLoader({ 'https://img.test/bomb': pictureHeaders[kind](20000, 20000) });
    renderWithPictures(tile('https://img.test/bomb'), loader);
    expect(await screen.findByTestId('broken')).toBeInTheDocument();
    expect(screen.getByTestId('tile')).toHaveAttribute('data-phase', 'failed');
    expect(document.querySelector('img')).toBeNull();
    // Not merely freed again: with no <img> drawn either, no address of these bytes is left for
    // anything to show.
    expect(live.size).toBe(0);
  });

  it('shows a picture within the budget from its own address, fades it in once decoded and frees the address when it goes', async () => {
    const { loader, live } = servedLoader({ 'https://img.test/ok.png': pngHeader(40, 30) });
    const { unmount } = renderWithPictures(tile('https://img.test/ok.png'), loader);
    const image = await shownImage();
    expect(image.getAttribute('src')).toMatch(/^blob:shown-/);
    // The picture is in the page but transparent until it is decoded; the phase and the opacity
    // change together after decodePicture.
    expect(image).toHaveStyle({ opacity: '0' });
    decodePicture(image, 40, 30);
    expect(screen.getByTestId('tile')).toHaveAttribute('data-phase', 'loaded');
    expect(image).toHaveStyle({ opacity: '1' });
    unmount();
    expect(live.size).toBe(0);
  });

  it.each([
    ['a download that fails', {}],
    ['bytes that are not a picture', { 'https://img.test/p': new TextEncoder().encode('<html>') }],
  ])('shows the fallback for %s', async (_case, table) => {
    // The empty table takes the 404 path, while the HTML bytes download successfully and fail only
    // when they are checked.
    renderWithPictures(tile('https://img.test/p'), servedLoader(table).loader);
    expect(await screen.findByTestId('broken')).toBeInTheDocument();
  });

  it.each([
    ['more pixels than its header said: not shown', 4000, 'failed'],
    ['fewer pixels (scaled by its EXIF resolution): shown', 5, 'loaded'],
  ])('a picture the decoder saw with %s', async (_case, side, phase) => {
    renderWithPictures(tile('https://img.test/p'));
    // The decoded size is the second check after the header: 4000 × 4000 exceeds what was declared
    // and fails, 5 × 5 stays below it and passes.
    decodePicture(await shownImage(), side, side);
    expect(screen.getByTestId('tile')).toHaveAttribute('data-phase', phase);
    // A failure at this stage must also remove the <img> that was already drawn.
    expect(document.querySelector('img') !== null).toBe(phase === 'loaded');
  });

  it('shows the broken-picture sign where no fallback is given, and nothing for a null one', async () => {
    // An omitted fallback and a null one differ: omitted gives the built-in sign, null leaves the
    // tile empty.
    const fake = fakePictureLoader();
    fake.refused.add('https://img.test/bomb');
    renderWithPictures(
      <>
        <LazyImage src="https://img.test/bomb" style={{ width: 50, height: 50 }} testId="signed" />
        <LazyImage src="https://img.test/bomb" style={{ width: 50, height: 50 }} fallback={null} testId="empty" />
      </>,
      fake.loader,
    );
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.getByTestId('signed')).toContainElement(screen.getByRole('img', { name: '图片加载失败' }));
    // An empty tile has nothing to search for, so the wait is on its phase.
    await waitFor(() => expect(screen.getByTestId('empty')).toHaveAttribute('data-phase', 'failed'));
    expect(screen.getByTestId('empty')).toBeEmptyDOMElement();
  });

  it('shows the fallback for an empty address without asking for it', () => {
    const fake = fakePictureLoader();
    renderWithPictures(tile(''), fake.loader);
    // The lookup is synchronous, so the failure must be there from the first render, with no load
    // in between.
    expect(screen.getByTestId('broken')).toBeInTheDocument();
    expect(fake.asked).toEqual([]);
  });

  it('frees the old address when the picture changes', async () => {
    const fake = fakePictureLoader();
    const { rerender } = renderWithPictures(tile('https://img.test/a'), fake.loader);
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'checked:https://img.test/a'));
    // rerender replaces the whole tree, so the provider is repeated with the same loader and only
    // the address changes.
    rerender(<PictureLoaderProvider loader={fake.loader}>{tile('https://img.test/b')}</PictureLoaderProvider>);
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'checked:https://img.test/b'));
    // Only the first address is released; the second is still on screen.
    expect(fake.released).toEqual(['checked:https://img.test/a']);
  });

  it('loads only near the screen, drops a load still waiting when the picture leaves, and keeps one that arrived', async () => {
    const near = stubScreenObserver();
    // Each load stays open until the test calls its answer, which lets the picture leave the
    // screen while a load is waiting.
    const held: { url: string; signal: AbortSignal; answer: () => void }[] = [];
    const loader: PictureLoader = {
      load: (url, { signal }) =>
        new Promise((resolve) => {
          held.push({ url, signal: signal!, answer: () => resolve({ url: `checked:${url}`, width: 10, height: 10, release: () => {} }) });
        }),
    };
    renderWithPictures(tile('https://img.test/far'), loader);
    expect(held).toEqual([]);
    near(true);
    near(false);
    // The single entry shows two things: approaching started exactly one load, and leaving aborted
    // it.
    expect(held.map((h) => h.signal.aborted)).toEqual([true]);
    near(true);
    // Coming back started a second load, held[1]; once it is answered, leaving the screen neither
    // aborts it nor removes the picture.
    held[1].answer();
    await shownImage();
    near(false);
    expect(document.querySelector('img')).toHaveAttribute('src', 'checked:https://img.test/far');
    expect(held[1].signal.aborted).toBe(false);
  });

  it('watches no picture of a page hidden under another, and watches it again once the page is back on screen', () => {
    installPlatform(createFakePlatform());
    // Holds the elements under observation right now: unlike the shared stub, disconnect here
    // takes its targets out again.
    const watched = new Set<Element>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly _targets: Element[] = [];
        observe(target: Element) {
          this._targets.push(target);
          watched.add(target);
        }
        disconnect() {
          for (const target of this._targets) watched.delete(target);
        }
      },
    );
    const navigator = new AppNavigator({ generateRoute: (s) => pageRoute(() => (s.name === '/' ? tile('https://img.test/feed') : <span>编辑</span>), s) });
    renderWithPictures(<NavigatorHost navigator={navigator} initialRoute="/" />);
    expect(watched.size).toBe(1);
    // A dialog leaves the page below it visible, so its picture stays watched; the full page
    // pushed next hides it and the count falls to 0.
    act(() => void navigator.showDialog({ builder: () => null }));
    expect(watched.size).toBe(1);
    act(() => void navigator.pushNamed('/editor'));
    expect(watched.size).toBe(0);
    // Two pops undo the two pushes, the editor first and then the dialog.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(watched.size).toBe(1);
  });

  it('does not ask again for a refused picture each time it passes the screen', async () => {
    const near = stubScreenObserver();
    const fake = fakePictureLoader();
    fake.refused.add('https://img.test/bomb');
    renderWithPictures(tile('https://img.test/bomb'), fake.loader);
    near(true);
    expect(await screen.findByTestId('broken')).toBeInTheDocument();
    near(false);
    near(true);
    // Gives a wrongly repeated load time to start before the list of asked addresses is checked.
    await act(nextTask);
    expect(fake.asked).toEqual(['https://img.test/bomb']);
  });
});

describe('CheckedImage', () => {
  it('tells a refused picture as an error and draws no <img>', async () => {
    const fake = fakePictureLoader();
    fake.refused.add('https://img.test/bomb');
    const onError = vi.fn();
    renderWithPictures(<CheckedImage src="https://img.test/bomb" alt="结果" onError={onError} />, fake.loader);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(screen.queryByAltText('结果')).toBeNull();
  });

  it('tells the load once decoded at the declared size, and loads again for a new attempt', async () => {
    const fake = fakePictureLoader();
    const onLoad = vi.fn();
    const view = (attempt: number) => <CheckedImage src="https://img.test/r.png" alt="结果" attempt={attempt} onLoad={onLoad} />;
    const { rerender } = renderWithPictures(view(0), fake.loader);
    // Called without a size, the decode reports the declared one, so the load counts as good.
    decodePicture(await screen.findByAltText('结果'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The address is the same and only `attempt` differs; that alone must ask again and free the
    // first attempt's address.
    rerender(<PictureLoaderProvider loader={fake.loader}>{view(1)}</PictureLoaderProvider>);
    await waitFor(() => expect(fake.asked).toHaveLength(2));
    expect(fake.released).toEqual(['checked:https://img.test/r.png']);
  });

  it('refuses everything where no loader was provided', async () => {
    const onError = vi.fn();
    // Uses plain render, so no provider surrounds the image and the default loader answers.
    render(<CheckedImage src="https://img.test/r.png" alt="结果" onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalled());
  });
});
