/*
 * Drives the state holder through a small subclass, because `own` and `setState` are protected and
 * a test cannot call them directly. `take` registers releases that write a name into `undone`, and
 * `bump` makes a state change, so the tests can see the order and number of releases and which
 * changes get through around `dispose`.
 */
import { StateHolder } from '@/framework/state_holder';

/** A holder that owns what a test hands it, and writes down what is undone. */
class Owner extends StateHolder<{ count: number }> {
  readonly undone: string[] = [];

  constructor() {
    super({ count: 0 });
  }

  take(name: string): () => void {
    return this.own(() => this.undone.push(name));
  }

  bump(): void {
    this.setState({ count: this.getState().count + 1 });
  }
}

describe('StateHolder', () => {
  it('hands each change to its listeners until it is disposed, and then drops changes', () => {
    const owner = new Owner();
    const heard = vi.fn();
    owner.subscribe(heard);
    owner.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(owner.mounted).toBe(true);
    owner.dispose();
    owner.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(owner.getState().count).toBe(1);
    expect(owner.mounted).toBe(false);
  });

  it('undoes what it owns when it is disposed, the newest first, each once', () => {
    const owner = new Owner();
    owner.take('lifecycle');
    owner.take('back');
    owner.take('timer');
    owner.dispose();
    // The second call finds nothing left to undo: each release takes itself out of the owned set
    // when it runs.
    owner.dispose();
    expect(owner.undone).toEqual(['timer', 'back', 'lifecycle']);
  });

  it('lets a release run early, and then not again on dispose', () => {
    const owner = new Owner();
    const release = owner.take('wait for user');
    owner.take('network');
    release();
    release();
    expect(owner.undone).toEqual(['wait for user']);
    owner.dispose();
    expect(owner.undone).toEqual(['wait for user', 'network']);
  });

  it('undoes at once what it is handed after it was disposed', () => {
    const owner = new Owner();
    owner.dispose();
    const release = owner.take('late subscription');
    expect(owner.undone).toEqual(['late subscription']);
    release();
    expect(owner.undone).toEqual(['late subscription']);
  });

  // `dispose` marks the holder as disposed before it runs the releases. The `bump` inside the
  // release therefore returns early in `setState`, and the count stays 0; marking it afterwards
  // would let the count reach 1.
  it('is no longer mounted while it undoes what it owns, so a late outcome there is dropped', () => {
    class Watcher extends Owner {
      seenMounted: boolean | null = null;
      watch(): void {
        this.own(() => {
          this.seenMounted = this.mounted;
          this.bump();
        });
      }
    }
    const watcher = new Watcher();
    watcher.watch();
    watcher.dispose();
    expect(watcher.seenMounted).toBe(false);
    expect(watcher.getState().count).toBe(0);
  });
});
