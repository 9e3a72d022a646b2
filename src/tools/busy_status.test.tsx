// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BusyStatus } from './busy_status';

afterEach(cleanup);

const renderStatus = (busy: boolean) => <BusyStatus busy={busy} busyText="正在处理" doneText="处理完成" />;

describe('BusyStatus', () => {
  it.each([
    ['idle from the start says nothing', [false], ''],
    ['busy says so', [false, true], '正在处理'],
    ['busy, then idle, says it has finished', [false, true, false], '处理完成'],
    ['busy again says so again', [false, true, false, true], '正在处理'],
  ])('%s', (_, steps, text) => {
    // The first step mounts and the later ones rerender, so the component's memory of having been
    // busy survives. With [false, true, false] the last render is idle like the first, yet reads
    // 处理完成 instead of nothing.
    const { rerender } = render(renderStatus(steps[0]));
    for (const busy of steps.slice(1)) rerender(renderStatus(busy));
    expect(screen.getByTestId('busy-status').textContent).toBe(text);
  });

  it('is one live region that stays mounted while its text changes', () => {
    const { rerender } = render(renderStatus(false));
    const region = screen.getByTestId('busy-status');
    rerender(renderStatus(true));
    // Compares the DOM node itself; a region mounted afresh with the same test id would fail here.
    expect(screen.getByTestId('busy-status')).toBe(region);
    expect(region).toHaveAttribute('aria-live', 'polite');
  });
});
