/*
 * Runs EditGrader against a real LutEngine and compares its saves, previews and thumbnails byte
 * for byte with what referenceEdit makes of the same pixels. Each test builds its own engine,
 * editor and pool through setup, and caches a photo before editing unless it tests the steps cache
 * or the uncached error. Saved files are joined and decoded before the comparison. The spied pool
 * also records which jobs ran and what they carried, so a test can tell which path produced a
 * correct picture and how much data it moved.
 */
import { serialize } from 'node:v8';
import { PNG } from 'pngjs';
import { untouchedRecipe, type EditRecipe } from '@/imaging/edit/edit_recipe';
import { referenceEdit } from '@/imaging/edit/testing_edit_reference';
import { randomLook, randomPhoto, randomRecipe } from '@/imaging/edit/testing_edit_recipes';
import type { FilePart } from '@/imaging/codec/pixels';
import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import { createInlineWorkerPool } from '@/imaging/workers/inline_worker';
import { createFakeCodec, encodeFakePng } from '@/platform/fake';
import { EditGrader } from './edit_grader';
import type { EditBandToPng } from './edit_jobs';
import { gradingJobs } from './grading_jobs';
import { joinFrame } from './lut_grader';
import { LutEngine } from './lut_engine';
import { shrinkRows, previewSize } from './photo_preview';
import { rowsOf } from './testing_lut_images';

/**
 * Pieces may be blobs or plain bytes. Promise.all keeps their order however the blob reads finish,
 * and the file depends on that order.
 */
async function fileOf(pieces: readonly FilePart[]): Promise<Buffer> {
  return Buffer.concat(await Promise.all(pieces.map(async (piece) => (piece instanceof Blob ? Buffer.from(await piece.arrayBuffer()) : piece))));
}

/**
 * Three workers by default, so a photo's rows can be spread over several holders; the engine and
 * the editor share one pool, since edit jobs read rows the engine's jobs left there.
 */
function setup(workers = 3) {
  const pool = createInlineWorkerPool(workers, gradingJobs);
  // Bound before the spy replaces runOn: looked up later, it would be the mock itself, and
  // forwarding would recurse without end.
  const run = pool.runOn.bind(pool);
  /** What the save's jobs carry as they are sent: the pixels of a stripe's pieces, and each job's size without its transferred buffers. */
  const sent = { pieceBytes: [] as number[], jobBytes: new Map<string, number[]>() };
  // Measures first and forwards second, because a buffer that has been transferred reads as empty
  // afterwards.
  const runOn = vi.spyOn(pool, 'runOn').mockImplementation((worker, name, job, transfer) => {
    // One sum per output stripe, over the pieces from every holder, in bytes (four per pixel).
    if (name === 'edit.pngBand') sent.pieceBytes.push((job as EditBandToPng).pieces.reduce((sum, piece) => sum + piece.pixels.length, 0));
    if (name === 'edit.cut') {
      const sizes = sent.jobBytes.get(name) ?? [];
      // The spares are blanked in a copy, so the job that is forwarded still carries its own.
      sizes.push(serialize({ ...(job as object), spares: [] }).length);
      sent.jobBytes.set(name, sizes);
    }
    return run(worker, name, job, transfer);
  });
  // Encoding goes through the same pool as the edits; the other codec functions stay fake.
  const codec = { ...createFakeCodec(), encodePng: createWorkerImageCodec(pool).encodePng };
  const engine = new LutEngine({ codec, workers: pool, previewBox: { width: 40, height: 40 } });
  const editor = new EditGrader(engine, pool);
  const jobsNamed = (job: string) => runOn.mock.calls.filter(([, name]) => name === job);
  return { engine, editor, jobsNamed, sent };
}

/**
 * Shared by reference on purpose: the save test below compares it by identity to know which recipe
 * keeps the photo's geometry, so an equal copy would count as changed.
 */
const geometry = untouchedRecipe.geometry;
const recipes: [string, EditRecipe][] = [
  ['adjustments only', { ...randomRecipe(1), geometry }],
  ['a quarter turn and a crop', { ...randomRecipe(2), geometry: { ...geometry, quarterTurns: 1, crop: { left: 0.1, top: 0.2, width: 0.7, height: 0.75 } } }],
  ['straightened, flipped, turned twice', { ...randomRecipe(3), geometry: { quarterTurns: 2, flipHorizontal: true, straightenDegrees: -7.5, crop: { left: 0.15, top: 0.1, width: 0.7, height: 0.8 } } }],
  ['turned three times, nothing else', { ...untouchedRecipe, geometry: { ...geometry, quarterTurns: 3 } }],
];

describe('EditGrader', () => {
  // Four recipes, each with and without a look, give eight cases.
  it.each(recipes.flatMap(([name, recipe]) => [true, false].map((withLook) => ({ name, recipe, withLook }))))(
    'saves the whole photo as the reference edits it: $name, with a look: $withLook',
    async ({ recipe, withLook }) => {
      const { engine, editor, jobsNamed } = setup(3);
      // 150 rows: output stripes cut from rows that three workers hold.
      const image = randomPhoto(37, 150, 9, withLook);
      await engine.cacheImage(encodeFakePng(image));
      const look = withLook ? randomLook(4) : null;
      // The raw bytes are kept beside the decoded file because pngjs decodes to RGBA either way.
      // The colour type sits at offset 25, after 8 bytes of signature, 8 of chunk header, 8 of
      // size and 1 of bit depth; 2 is RGB and 6 is RGBA.
      const bytes = await fileOf(await editor.savePng(look, recipe));
      const file = PNG.sync.read(bytes);
      const expected = referenceEdit(image, recipe, look);
      expect([file.width, file.height]).toEqual([expected.width, expected.height]);
      // Opaque photos are written as RGB: the edit keeps alpha.
      expect(bytes[25]).toBe(withLook ? 2 : 6);
      expect(Buffer.from(file.data).equals(Buffer.from(expected.data))).toBe(true);
      const gathered = jobsNamed('edit.pngBand').length;
      // With the photo's own geometry each worker writes the stripes it holds, by
      // 'edit.pngStripes'; a changed geometry has to gather pieces, so only then do 'edit.pngBand'
      // jobs appear.
      expect(gathered > 0).toBe(recipe.geometry !== geometry);
    },
  );

  it('cuts for each output stripe of a quarter turn only the columns it is made of, never the whole photo', async () => {
    const { engine, editor, jobsNamed, sent } = setup(3);
    const image = randomPhoto(200, 70, 3, true);
    await engine.cacheImage(encodeFakePng(image));
    const recipe: EditRecipe = { ...untouchedRecipe, geometry: { ...geometry, quarterTurns: 1 } };
    const bytes = await fileOf(await editor.savePng(null, recipe));
    expect(Buffer.from(PNG.sync.read(bytes).data).equals(Buffer.from(referenceEdit(image, recipe, null).data))).toBe(true);
    // The turned output is 200 rows high, so stripes of 64 rows make four: 64, 64, 64 and 8. The
    // bound below is 18,760 bytes a stripe, against 56,000 for the whole photo.
    expect(jobsNamed('edit.pngBand')).toHaveLength(4);
    // 64 columns of 200 and a few to spare, down every row.
    for (const pieceBytes of sent.pieceBytes) expect(pieceBytes).toBeLessThanOrEqual(67 * 70 * 4);
  });

  it('sends the workers a save’s stripes, not the rows of the photo each is made of: a tall photo’s jobs stay small', async () => {
    const { engine, editor, sent } = setup(3);
    await engine.cacheImage(encodeFakePng(randomPhoto(8, 3000, 4, true)));
    await editor.savePng(null, { ...untouchedRecipe, geometry: { ...geometry, quarterTurns: 1 } });
    // Without this the loop below would pass over an empty list. Spans sent along would take about
    // 3000 × 8 = 24,000 bytes, far above its limit.
    expect(sent.jobBytes.get('edit.cut')?.length).toBeGreaterThan(0);
    // Rows' spans sent along would be 8 bytes a row of the photo, per stripe.
    for (const size of sent.jobBytes.get('edit.cut') ?? []) expect(size).toBeLessThan(2000);
  });

  it('sends no blend table with a turned save’s stripes: each worker builds it from the intensity', async () => {
    const { engine, editor, jobsNamed } = setup(3);
    const image = randomPhoto(200, 70, 8, true);
    await engine.cacheImage(encodeFakePng(image));
    const recipe: EditRecipe = { ...untouchedRecipe, geometry: { ...geometry, quarterTurns: 3 } };
    const look = randomLook(3);
    const bytes = await fileOf(await editor.savePng(look, recipe));
    expect(Buffer.from(PNG.sync.read(bytes).data).equals(Buffer.from(referenceEdit(image, recipe, look).data))).toBe(true);
    const stripes = jobsNamed('edit.pngBand').map(([, , job]) => (job as EditBandToPng).look);
    expect(stripes).toHaveLength(4);
    // Also rules out a null look, which the check after it would let through.
    for (const sent of stripes) expect(sent).toMatchObject({ intensity: look.intensity });
    expect(stripes.some((sent) => sent && 'blend' in sent)).toBe(false);
  });

  it.each(recipes)('previews the photo at the view size as the reference edits its preview: %s', async (_, recipe) => {
    const { engine, editor } = setup(2);
    const image = randomPhoto(61, 45, 21);
    const preview = await engine.cacheImage(encodeFakePng(image));
    const look = randomLook(6);
    const frame = await editor.preview(look, recipe);
    // The reference starts from the preview that cacheImage returned, not from the 61 × 45 photo,
    // as the editor does.
    const expected = referenceEdit(preview, recipe, look);
    expect([frame.width, frame.height]).toEqual([expected.width, expected.height]);
    expect(Buffer.from(joinFrame(frame)).equals(Buffer.from(expected.data))).toBe(true);
    // Its buffer goes back to the worker for the next frame, which is the same.
    engine.recycleFrame(frame);
    // A reused buffer still holds old pixels, so this frame matches only if the edit overwrites
    // every byte.
    expect(Buffer.from(joinFrame(await editor.preview(look, recipe))).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('grades an untouched recipe with the look alone, by the look pass', async () => {
    const { engine, editor, jobsNamed } = setup(2);
    await engine.cacheImage(encodeFakePng(randomPhoto(30, 20, 2)));
    const look = randomLook(8);
    const frame = await editor.preview(look, untouchedRecipe);
    // The shortcut needs a look: with null, even an untouched recipe goes through 'edit.frame'.
    expect(joinFrame(frame)).toEqual(joinFrame(await engine.applyLUTWithIntensityToFrame(look.lut, look.intensity)));
    expect(jobsNamed('edit.frame')).toHaveLength(0);
  });

  it('makes thumbnails of the preview, one per look and one without, off the preview worker', async () => {
    const { engine, editor, jobsNamed } = setup(3);
    const preview = await engine.cacheImage(encodeFakePng(randomPhoto(90, 50, 5)));
    const recipe = randomRecipe(11);
    const looks = [null, randomLook(1), randomLook(2)];
    const made = await editor.thumbnails(preview, looks, recipe, 16);
    // Same order as the job: shrink first, then edit, with steps made for the small size.
    const small = shrinkRows(rowsOf(preview), previewSize(preview, { width: 16, height: 16 }));
    expect(small.width).toBe(16);
    looks.forEach((look, i) => {
      const expected = referenceEdit(small, recipe, look);
      expect([made.width, made.height]).toEqual([expected.width, expected.height]);
      expect(made.images[i]).toEqual(expected.data);
    });
    // The first argument of the first call is the worker's index. The thumbnails go to the one
    // after the preview's, which differs only in a pool of more than one.
    const [[worker]] = jobsNamed('edit.thumbnails');
    expect(worker).not.toBe(engine.loaded?.source.preview.worker);
  });

  it('builds a recipe’s steps once per picture size', () => {
    const { editor } = setup(1);
    const recipe = randomRecipe(5);
    const steps = editor.steps(recipe, { width: 30, height: 20 });
    expect(editor.steps(recipe, { width: 30, height: 20 })).toBe(steps);
    // Recipes are matched by identity, so an equal copy is built anew and takes over the entry for
    // this size; the check for reuse must therefore come first.
    expect(editor.steps({ ...recipe }, { width: 30, height: 20 })).not.toBe(steps);
    expect(editor.steps(recipe, { width: 300, height: 200 }).photo).toEqual({ width: 300, height: 200 });
  });

  it('fails with the engine’s error before a photo is cached', async () => {
    const { editor } = setup(1);
    // Both methods are async, so the error thrown for the absent photo arrives as a rejection.
    await expect(editor.savePng(null, untouchedRecipe)).rejects.toMatchObject({ kind: 'notCached' });
    await expect(editor.preview(null, untouchedRecipe)).rejects.toMatchObject({ kind: 'notCached' });
  });
});
