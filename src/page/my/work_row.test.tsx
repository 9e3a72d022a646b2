// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePictureLoader, renderWithPictures } from '@/tools/testing_picture_loader';
import { work } from './test_works';
import { sizeLine, type Work } from './work_row_model';
import { WorkRow } from './work_row';

/**
 * Renders one row with spies for its two handlers. The picture loader is a parameter so that a
 * test can prepare refusals before the row asks for its thumbnail.
 */
function renderRow(item: Work, selectionMode = false, selected = false, pictures = fakePictureLoader()) {
  const onTap = vi.fn();
  const onSave = vi.fn();
  renderWithPictures(<WorkRow item={item} selectionMode={selectionMode} selected={selected} onTap={onTap} onSave={onSave} />, pictures.loader);
  return { onTap, onSave };
}

afterEach(() => {
  cleanup();
});

describe('WorkRow', () => {
  // The last column is the text expected at the row's end, null for neither. Selection mode takes
  // "保存" away but leaves the progress text.
  it.each([
    ['a finished task', work(1, 2), false, '保存'],
    ['a finished task in selection mode', work(1, 2), true, null],
    ['a task in progress', work(1, 1), false, '正在处理…'],
    ['a task in progress in selection mode', work(1, 1), true, '正在处理…'],
  ])('%s ends with %s', (_name, item, selectionMode, end) => {
    renderRow(item, selectionMode);
    // Both endings are checked in every case, so showing one also proves the other absent.
    expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(end === '保存');
    expect(screen.queryByText('正在处理…') !== null).toBe(end === '正在处理…');
  });

  it.each([
    [work(1, 2), true, true, 'true'],
    [work(1, 2), true, false, 'false'],
    [work(1, 1), true, false, null],
    [work(1, 2), false, false, null],
  ])('%o in selection mode %s (selected %s) shows the mark %s', (item, selectionMode, selected, checked) => {
    renderRow(item, selectionMode, selected);
    const mark = screen.queryByTestId('selection-mark');
    // A missing mark gives null, which keeps "no mark" apart from an unchecked mark, whose
    // attribute is the string 'false'.
    expect(mark?.querySelector('svg')?.getAttribute('data-checked') ?? null).toBe(checked);
  });

  describe('the row and "保存" are controls side by side', () => {
    // The row button has no text of its own; its name joins title, size line and time with spaces,
    // as in "作品1 1.2MB · 1080×1440 2024-05-01 12:00:00".
    const row = (item: Work) => screen.getByRole('button', { name: `${item.title} ${sizeLine(item)} ${item.createtime}` });
    const save = () => screen.getByRole('button', { name: '保存' });

    it('each with its own name, neither inside the other', () => {
      const item = work(1, 2);
      renderRow(item);
      expect(screen.getAllByRole('button')).toHaveLength(2);
      expect(row(item).contains(save())).toBe(false);
      expect(save().contains(row(item))).toBe(false);
      // Every row's button is called "保存", so the title as description tells which work it would
      // save.
      expect(save()).toHaveAccessibleDescription(item.title);
      // The outer box must stay a plain container, or it would be a control holding the other two.
      expect(screen.getByTestId('work-row')).not.toHaveAttribute('role');
    });

    // The controls are given as functions because the table is built before any row is rendered.
    it.each([
      ['"保存" saves without also tapping the row', () => save(), 'onSave'],
      ['the row opens the work without saving it', (item: Work) => row(item), 'onTap'],
    ] as const)('%s', (_, control, handler) => {
      const item = work(1, 2);
      const handlers = renderRow(item);
      fireEvent.click(control(item));
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      // Picks the handler that was not expected, to show that one press never triggers both.
      expect(handlers[handler === 'onSave' ? 'onTap' : 'onSave']).not.toHaveBeenCalled();
    });

    // null means the attribute is absent and the button is an ordinary one; 'false' means a toggle
    // that is not pressed.
    it.each([
      ['a chosen finished task in selection mode', work(1, 2), true, true, 'true'],
      ['a finished task in selection mode', work(1, 2), true, false, 'false'],
      ['a task in progress in selection mode', work(1, 1), true, false, null],
      ['a finished task outside selection mode', work(1, 2), false, false, null],
    ])('%s: aria-pressed %s', (_name, item, selectionMode, selected, pressed) => {
      renderRow(item, selectionMode, selected);
      expect(row(item).getAttribute('aria-pressed')).toBe(pressed);
    });
  });

  it('shows an empty size line when the size is empty', () => {
    // Width and height are still set here: an empty size alone blanks the whole line.
    renderRow(work(1, 2, { imgsize: '' }));
    expect(screen.getByTestId('work-size')).toBeEmptyDOMElement();
  });

  it('shows the checked thumbnail, and the broken-image square when it fails to decode', async () => {
    renderRow(work(1, 2));
    expect(screen.queryByTestId('broken-image')).not.toBeInTheDocument();
    // The picture arrives asynchronously, hence the wait. The prefix in the expected address makes
    // the test fail if the row draws the task's raw address.
    await waitFor(() => expect(screen.getByTestId('work-row').querySelector('img')).toHaveAttribute('src', 'checked:https://img.test/result-1.png'));
    // The decoding failure is simulated by firing the error event by hand.
    fireEvent.error(screen.getByTestId('work-row').querySelector('img')!);
    expect(screen.getByTestId('broken-image')).toBeInTheDocument();
  });

  it('shows the broken-image square for a thumbnail its header refuses, drawing no picture', async () => {
    const pictures = fakePictureLoader();
    // Has to be registered before rendering, since the row requests its thumbnail as soon as it is
    // mounted.
    pictures.refused.add('https://img.test/result-1.png');
    renderRow(work(1, 2), false, false, pictures);
    expect(await screen.findByTestId('broken-image')).toBeInTheDocument();
    expect(screen.getByTestId('work-row').querySelector('img')).toBeNull();
  });
});
