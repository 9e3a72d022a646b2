// Runs in the page before the app: notes when the editor's result canvas is drawn
// into and which animation frame first follows each draw, and when keys and
// pointers come in, so that a step can be timed from its input to its frame.
// Serialised into the page by Playwright: it must not refer to anything outside.

export interface EditorWatch {
  draws: number[];
  /** For each draw, the time of the first animation frame callback after it. */
  presented: number[];
  inputs: number[];
  frames: number[];
  /** Called at each presented draw, so a waiting step needs no polling of its own. */
  wake?: () => void;
}

export function watchEditor(): void {
  const watch: EditorWatch = { draws: [], presented: [], inputs: [], frames: [] };
  (window as unknown as { __editorWatch: EditorWatch }).__editorWatch = watch;
  const onResult = (canvas: unknown) => canvas instanceof HTMLCanvasElement && canvas.dataset.testid === 'lut-result';
  const noted = () => {
    const index = watch.draws.push(performance.now()) - 1;
    requestAnimationFrame(() => {
      watch.presented[index] = performance.now();
      watch.wake?.();
    });
  };
  for (const method of ['putImageData', 'drawImage'] as const) {
    const original = CanvasRenderingContext2D.prototype[method] as (...args: unknown[]) => void;
    CanvasRenderingContext2D.prototype[method] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      original.apply(this, args);
      if (onResult(this.canvas)) noted();
    };
  }
  const original = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (this: ImageBitmapRenderingContext, bitmap: ImageBitmap | null) {
    original.call(this, bitmap);
    if (onResult(this.canvas)) noted();
  };
  for (const type of ['keydown', 'pointermove', 'pointerdown']) addEventListener(type, () => watch.inputs.push(performance.now()), { capture: true });
}
