// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from '@/framework/state_holder';
import { usePageState } from '@/framework/use_page_state';

/**
 * Adds each instance to a static list as it is constructed, because the hook creates the object
 * internally and the tests need a handle on it. `started` counts initState calls.
 */
class Counter extends StateHolder<{ count: number }> {
  static made: Counter[] = [];
  started = 0;

  constructor() {
    super({ count: 0 });
    Counter.made.push(this);
  }

  initState(): void {
    this.started += 1;
  }

  bump(): void {
    this.setState({ count: this.getState().count + 1 });
  }
}

function Page() {
  const page = usePageState(() => new Counter());
  return <span data-testid="count">{page ? page.state.count : 'none'}</span>;
}

// Unmounts first, then empties the list, so the length checks count only the current test's
// objects.
afterEach(() => {
  cleanup();
  Counter.made = [];
});

describe('usePageState', () => {
  it('starts one object per mount, re-renders on its changes and disposes it on unmount', () => {
    const { unmount } = render(<Page />);
    expect(Counter.made).toHaveLength(1);
    const [counter] = Counter.made;
    expect(counter.started).toBe(1);
    act(() => counter.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    unmount();
    expect(counter.mounted).toBe(false);
  });

  // Strict mode runs the mount effect, its cleanup and the effect again. The first Counter is
  // disposed and the second stays; bumping it from 0 shows 1 only if the hook renders that one.
  it('under strict mode keeps only the second object alive', () => {
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const alive = Counter.made.filter((c) => c.mounted);
    expect(alive).toHaveLength(1);
    expect(alive[0].started).toBe(1);
    act(() => alive[0].bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });
});
