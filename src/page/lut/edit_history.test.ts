/*
 * Pins down how EditHistory commits, undoes, redoes, resets and retracts, mostly with plain
 * numbers as states. Several expectations call methods inside an array literal; these run from
 * left to right, so each result depends on the calls before it.
 */
import { EditHistory } from './edit_history';

const history = () => new EditHistory<number>(0, (a, b) => a === b);

describe('EditHistory', () => {
  it('undoes and redoes committed changes in order', () => {
    const edits = history();
    [1, 2, 3].forEach((value) => edits.commit(value));
    expect([edits.undo(), edits.undo(), edits.redo(), edits.current]).toEqual([2, 1, 2, 2]);
    expect([edits.canUndo, edits.canRedo]).toEqual([true, true]);
  });

  it('has nothing to undo when opened and nothing to redo at the newest change', () => {
    const edits = history();
    expect([edits.canUndo, edits.canRedo, edits.undo(), edits.redo(), edits.changed]).toEqual([false, false, null, null, false]);
    edits.commit(1);
    expect([edits.redo(), edits.changed]).toEqual([null, true]);
  });

  it('a change after an undo drops what could have been redone', () => {
    const edits = history();
    [1, 2].forEach((value) => edits.commit(value));
    edits.undo();
    edits.commit(5);
    // The 5 was committed on top of 1 and took the place of 2, so undoing passes through 1 to 0.
    expect([edits.canRedo, edits.undo(), edits.undo()]).toEqual([false, 1, 0]);
  });

  it('a change to the state already current is not an entry', () => {
    const edits = history();
    expect([edits.commit(1), edits.commit(1)]).toEqual([true, false]);
    expect([edits.undo(), edits.canUndo]).toEqual([0, false]);
  });

  it('重置 goes back to the photo as opened as one more entry, which can be undone', () => {
    const edits = history();
    [1, 2].forEach((value) => edits.commit(value));
    // changed compares with the opened state, so it is false here although the history has
    // entries.
    expect([edits.reset(), edits.changed, edits.undo()]).toEqual([0, false, 2]);
  });

  it('重置 of an untouched photo is no entry', () => {
    const edits = history();
    expect([edits.reset(), edits.canUndo]).toEqual([null, false]);
  });

  it('compares with the equality it is given', () => {
    const edits = new EditHistory<{ v: number }>({ v: 0 }, (a, b) => a.v === b.v);
    // A new object with an equal v is refused, which comparing by identity would not do.
    expect(edits.commit({ v: 0 })).toBe(false);
    expect(edits.commit({ v: 1 })).toBe(true);
  });

  it('a change that did not come about is taken out, only while it is the current one', () => {
    const edits = history();
    [1, 2].forEach((value) => edits.commit(value));
    // Retracting 1 is refused while 2 is current. Retracting 2 steps back to 1 and, unlike an
    // undo, leaves nothing to redo.
    expect([edits.retract(1), edits.retract(2), edits.current, edits.canRedo]).toEqual([false, true, 1, false]);
    edits.undo();
    // The opening state cannot be retracted even when it is current.
    expect(edits.retract(0)).toBe(false);
  });
});
