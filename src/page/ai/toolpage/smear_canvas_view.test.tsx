// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { SmearCanvas, containRect } from './smear_canvas_view';
import { SmearPageState, brushSize, type SmearDeps } from './smear_state';

/** Lays the area out at 360 × 404.5 and the displayed picture's box at (10, 20) on the page. */
function layOut(picture: { width: number; height: number }) {
  // jsdom does no layout and would report 0 for both sizes, so they are fixed on the prototype.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(404.5);
  // 360 × 270 is what `containRect` gives a 4032 × 3024 photo in this area: the scale is 360 /
  // 4032, and 3024 times that is 270. Only `left` and `top` turn pointer positions into picture
  // points.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 360, height: 270 } as DOMRect);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(picture.width);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(picture.height);
}

/** A 2D context that counts what is drawn on it: each `lineTo` is one segment. */
function countingContext() {
  // The same object is mutated for the whole test. Tests zero it in place with `Object.assign`,
  // because the closures below go on counting into it.
  const counts = { segments: 0, clears: 0 };
  const context = {
    canvas: document.createElement('canvas'),
    save() {},
    restore() {},
    setTransform() {},
    beginPath() {},
    moveTo() {},
    stroke() {},
    lineTo: () => counts.segments++,
    clearRect: () => counts.clears++,
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // `paintStrokes` reads the canvas and its size from the context, so the context has to name
    // the element really mounted. With the detached canvas from above, a change of size would go
    // unnoticed and nothing would be painted again.
    context.canvas = this;
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  return counts;
}

/** Short strokes all over the picture, as many as asked for, straight into the state. */
function drawShortStrokes(page: SmearPageState, count: number) {
  // One `act` around the loop lets React finish rendering and painting before the caller zeroes
  // the counts.
  act(() => {
    for (let i = 0; i < count; i++) {
      // Starts run over x 10 to 309 and y 10 to 209, so with the 3 × 2 step added every stroke
      // stays inside the 360 × 270 picture. Each one is two samples, hence one segment.
      const start = { x: 10 + (i % 300), y: 10 + (i % 200) };
      page.panStart(start);
      page.panUpdate({ x: start.x + 3, y: start.y + 2 });
      page.panEnd();
    }
  });
}

function pageState(): SmearPageState {
  // Anything awaiting the next frame stays pending, so no later work of the page state can disturb
  // these tests.
  const never = () => new Promise<never>(() => {});
  const deps = {
    createUploader: () => {},
    displayUrl: (path: string) => Promise.resolve(`blob:${path}`),
    nextFrame: never,
    log: () => {},
    toast: () => {},
  } as unknown as SmearDeps;
  return new SmearPageState('/gallery/a.jpg', deps);
}

/** The canvas over a live page state, as the page wires it. */
function Harness({ page }: { page: SmearPageState }) {
  const state = useSyncExternalStore(page.subscribe, page.getState);
  return (
    <SmearCanvas
      photoUrl="blob:/gallery/a.jpg"
      strokes={state.strokes}
      cursor={state.cursor}
      eraserMode={state.eraserMode}
      brushSize={brushSize(state)}
      onDisplaySize={(size) => page.setDisplaySize(size)}
      onPanStart={(point) => page.panStart(point)}
      onPanUpdate={(point) => page.panUpdate(point)}
      onPanEnd={() => page.panEnd()}
    />
  );
}

function mount() {
  // The sizes must be in place before `render`, since the area is measured in a layout effect
  // while mounting.
  layOut({ width: 4032, height: 3024 });
  const page = pageState();
  render(<Harness page={page} />);
  // The photo's size is read in its load handler, and jsdom fetches no picture, so the event is
  // fired by hand. Until then there is no canvas for the next line to find.
  fireEvent.load(screen.getByAltText('待消除的照片'));
  // The pointer handlers sit on the area around the canvas, not on the canvas. The name tells the
  // canvas from the photo, which has the image role too.
  const area = screen.getByRole('img', { name: /涂抹画布/ }).parentElement as HTMLElement;
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX = 0, clientY = 0, pointerId = 1) =>
    act(() => {
      fireEvent[type](area, { pointerId, clientX, clientY });
    });
  return { page, pointer };
}

afterEach(() => {
  // The size getters are replaced on shared prototypes, so they would leak into the following
  // tests if they were left in place.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('containRect', () => {
  // The portrait is limited by height: 404.5 / 4032 is the smaller scale, giving a width of
  // 303.375 and (360 − 303.375) / 2 = 28.3125 on each side. The landscape is limited by width and
  // leaves (404.5 − 270) / 2 = 67.25 above and below.
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, { x: 0, y: 67.25, width: 360, height: 270 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { x: 28.3125, y: 0, width: 303.375, height: 404.5 }],
  ])('fits %s whole and centred', (_, picture, expected) => {
    expect(containRect({ width: 360, height: 404.5 }, picture)).toEqual(expected);
  });
});

describe('SmearCanvas', () => {
  it('reports the displayed picture’s size and turns a pan into samples of the picture, with the cursor while drawing', () => {
    const { page, pointer } = mount();
    expect(page.getState().displaySize).toEqual({ width: 360, height: 270 });
    pointer('pointerDown', 30, 40);
    pointer('pointerMove', 60, 80);
    expect(screen.getByTestId('brush-cursor').style.width).toBe('20px');
    pointer('pointerUp');
    expect(screen.queryByTestId('brush-cursor')).toBeNull();
    // Page positions lose the box's corner (10, 20): (30, 40) becomes (20, 20) and (60, 80)
    // becomes (50, 60). The closing `null` separates this stroke from the next.
    expect(page.getState().strokes.strokes.map((entry) => entry?.position ?? null)).toEqual([{ x: 20, y: 20 }, { x: 50, y: 60 }, null]);
  });

  it('adds nothing and shows no cursor for a pan outside the picture, not even a separator', () => {
    const { page, pointer } = mount();
    // This lands at (−5, −10) of the picture and the move below at (390, −10), both outside 360 ×
    // 270.
    pointer('pointerDown', 5, 10);
    pointer('pointerMove', 400, 10);
    expect(screen.queryByTestId('brush-cursor')).toBeNull();
    pointer('pointerUp');
    expect(page.getState().strokes.strokes).toEqual([]);
  });

  it('follows one finger: a second one neither draws nor ends the stroke', () => {
    const { page, pointer } = mount();
    pointer('pointerDown', 30, 40, 1);
    pointer('pointerDown', 100, 100, 2);
    pointer('pointerMove', 110, 110, 2);
    pointer('pointerUp', 0, 0, 2);
    pointer('pointerMove', 40, 40, 1);
    pointer('pointerUp', 0, 0, 1);
    // Two samples from finger 1 and the separator. Had the second finger's lift ended the stroke,
    // finger 1's later move would have added no sample.
    expect(page.getState().strokes.strokes).toHaveLength(3);
  });

  it('draws only a move’s own segment after 10,000 strokes, and everything again once strokes are taken away', () => {
    const drawn = countingContext();
    const { page, pointer } = mount();
    drawShortStrokes(page, 10_000);
    Object.assign(drawn, { segments: 0, clears: 0 });
    pointer('pointerDown', 30, 40);
    pointer('pointerMove', 34, 42);
    pointer('pointerMove', 38, 44);
    pointer('pointerUp');
    // The touch itself adds a sample but no segment, each move adds one segment, and the lift adds
    // only a separator.
    expect(drawn).toEqual({ segments: 2, clears: 0 });
    act(() => page.undoLastStroke());
    // The counts run on from the check above: the two-segment stroke is gone, so the layer is
    // cleared once and the 10,000 others are drawn again.
    expect(drawn).toEqual({ segments: 2 + 10_000, clears: 1 });
  });

  // Leaves the stroke open, without `panEnd`, so that the change under test comes in the middle of
  // a pan.
  const drawSegment = (page: SmearPageState) => {
    page.panStart({ x: 50, y: 50 });
    page.panUpdate({ x: 60, y: 60 });
  };
  it.each([
    ['lifting the finger draws nothing more', drawSegment, (page: SmearPageState) => page.panEnd(), { segments: 0, clears: 0 }],
    ['a redo draws the stroke put back', (page: SmearPageState) => page.undoLastStroke(), (page: SmearPageState) => page.redoLastStroke(), { segments: 1, clears: 0 }],
    [
      'a redo under a stroke being drawn paints everything again, that stroke last',
      (page: SmearPageState) => {
        // Of three strokes two remain shown and one waits for redo. The open stroke adds a segment
        // and the redo another, which makes the 4 expected.
        page.undoLastStroke();
        drawSegment(page);
      },
      (page: SmearPageState) => page.redoLastStroke(),
      { segments: 4, clears: 1 },
    ],
    ['an undo while drawing paints the rest again', drawSegment, (page: SmearPageState) => page.undoLastStroke(), { segments: 3, clears: 1 }],
    ['a reset clears the layer', drawSegment, (page: SmearPageState) => page.reset(), { segments: 0, clears: 1 }],
  ])('after three strokes, %s', (_, before, change, expected) => {
    // The context has to be replaced before `mount`, because the first painting already happens
    // there.
    const drawn = countingContext();
    const { page } = mount();
    drawShortStrokes(page, 3);
    act(() => before(page));
    Object.assign(drawn, { segments: 0, clears: 0 });
    act(() => change(page));
    expect(drawn).toEqual(expected);
  });

  it('paints everything again on a canvas of a new size', () => {
    let resized = () => {};
    // Stubbed before `mount`, since the component looks for `ResizeObserver` once, in its mount
    // effect. The stub keeps the callback so that the test can announce a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const drawn = countingContext();
    const { page } = mount();
    drawShortStrokes(page, 3);
    Object.assign(drawn, { segments: 0, clears: 0 });
    // The photo is now fitted to 300 × 225. A canvas loses its content when its size is set, so
    // all three segments are needed again.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    act(() => resized());
    expect(page.getState().displaySize?.width).toBe(300);
    expect(drawn).toEqual({ segments: 3, clears: 1 });
  });

  it('draws the eraser cursor white and the paint cursor green', () => {
    const { page, pointer } = mount();
    pointer('pointerDown', 30, 40);
    // The style holds hex colours, which jsdom reports back in `rgb()` form.
    expect(screen.getByTestId('brush-cursor').style.border).toContain('rgb(116, 255, 82)');
    act(() => page.setEraserMode(true));
    pointer('pointerMove', 32, 40);
    expect(screen.getByTestId('brush-cursor').style.border).toContain('rgb(255, 255, 255)');
  });
});
