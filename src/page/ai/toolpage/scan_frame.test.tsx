// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiScanningSnapshot } from './ai_scanning_effect_state';
import { AiScanningEffectView } from './ai_scanning_effect_view';
import { ScanningEffectView } from './scanning_effect_view';

/**
 * The snapshot keeps the working status in both phases, so the stopped cases prove that the
 * message takes its place on screen.
 */
function renderView(phase: AiScanningSnapshot['phase']) {
  const actions = { close: vi.fn(), retry: vi.fn() };
  render(<AiScanningEffectView state={{ title: '马赛克消除', photoUrl: 'blob:p', status: '正在去除马赛克', phase }} actions={actions} />);
  return actions;
}

// Takes the last render out of the document. One left behind would give `getByRole` two status
// elements, and it throws on more than one match.
afterEach(() => {
  cleanup();
});

describe('progress screen', () => {
  it('while working the line sweeps and the status is announced', () => {
    renderView({ kind: 'working' });
    expect(screen.getByTestId('scan-line')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('正在去除马赛克');
    expect(screen.getByTestId('scan-box')).toHaveAttribute('aria-busy', 'true');
    // `queryByRole` returns null where `getByRole` would throw, which is why absence is checked
    // with it.
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
  });

  // The last column names the callback the button must reach. `as const` keeps it a literal, so it
  // can index `actions` below.
  it.each([
    [true, '重试', 'retry'],
    [false, '返回上一页', 'close'],
  ] as const)('stopped (retry %s): no sweep, the reason announced, and "%s"', (canRetry, label, action) => {
    const actions = renderView({ kind: 'stopped', message: '请求失败', canRetry });
    expect(screen.queryByTestId('scan-line')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('请求失败');
    // Matches a part of the hint, since the full sentence also speaks of file size and network
    // speed.
    expect(screen.queryByText(/请耐心等待/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions[action]).toHaveBeenCalled();
  });
});

describe('cut-out progress screen', () => {
  // This view takes a plain `scanning` flag where the other takes a phase, and it has no retry:
  // the way back is its only button.
  function renderCutout(scanning: boolean, status: string) {
    const actions = { close: vi.fn() };
    render(<ScanningEffectView state={{ photoUrl: 'blob:p', scanning, status }} actions={actions} />);
    return actions;
  }

  it('while working asks for patience under the sweep', () => {
    renderCutout(true, '正在处理图片背景');
    expect(screen.getByTestId('scan-line')).toBeInTheDocument();
    expect(screen.getByText(/请耐心等待/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回上一页' })).not.toBeInTheDocument();
  });

  // The refusal arrives through `status` itself, so the flag alone has to remove the sweep and the
  // hint and bring the button.
  it('once refused: no sweep, no word of waiting, the reason and a way back', () => {
    const actions = renderCutout(false, '未检测到印章');
    expect(screen.queryByTestId('scan-line')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('未检测到印章');
    expect(screen.queryByText(/请耐心等待/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    expect(actions.close).toHaveBeenCalled();
  });
});
