/*
 * Draws three buttons that only report presses through their callbacks. Whether each one is
 * enabled comes from the parent's flags, named as in EditorToolsSnapshot, where undo and redo
 * follow the position in the history and the third follows whether the edits differ from the
 * opened photo.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { EditorIcon } from './editor_tool_icons';

export interface HistoryButtonsProps {
  canUndo: boolean;
  canRedo: boolean;
  /** "重置" has something to take back. */
  changed: boolean;
  onUndo: () => void;
  onRedo: () => void;
  onReset: () => void;
}

/**
 * Buttons are sized border-box by default, so 40 less 8 on each side leaves 24 for the 22-pixel
 * icon.
 */
const iconButton = { width: 40, height: 40, padding: 8, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

const tone = (enabled: boolean) => (enabled ? '#FFFFFF' : '#5A5A5A');

/** In the title bar's middle: "撤销", "重做" and "重置". */
export function HistoryButtons({ canUndo, canRedo, changed, onUndo, onRedo, onReset }: HistoryButtonsProps) {
  const { sp } = useScreenUtil();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <button type="button" aria-label="撤销" disabled={!canUndo} onClick={onUndo} style={{ ...iconButton, color: tone(canUndo) }}>
        <EditorIcon name="undo" size={22} />
      </button>
      <button type="button" aria-label="重做" disabled={!canRedo} onClick={onRedo} style={{ ...iconButton, color: tone(canRedo) }}>
        <EditorIcon name="redo" size={22} />
      </button>
      <button type="button" disabled={!changed} onClick={onReset} style={{ border: 'none', background: 'transparent', padding: '10px 8px', color: tone(changed), fontSize: sp(14) }}>
        重置
      </button>
    </div>
  );
}
