/*
 * Draws the prompt as a controlled text box: each edit goes out through setPrompt, and what is
 * shown changes when the new prompt comes back in. The box's limit and the counter both count
 * UTF-16 units, so most emoji take two. With a limit of 300, say, 299 letters leave no room for
 * one.
 */
import { useId } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { promptLimit } from './ai_edit_img_tools';

export interface PromptActions {
  /**
   * Gets the whole text of the box after an edit, not just the part that changed.
   */
  setPrompt(text: string): void;
  clearPrompt(): void;
}

/** The prompt: its label over the top-left corner, the counter and "清空" at the bottom right. */
export function PromptField({ prompt, rows, actions }: { prompt: string; rows: number; actions: PromptActions }) {
  const { w, h, sp } = useScreenUtil();
  // An id of its own for each field on the page ties the label to the right text box, so tapping
  // the label puts the cursor there.
  const fieldId = useId();
  return (
    <div style={{ position: 'relative', margin: `${h(22)}px ${w(16)}px 0`, padding: `${h(26)}px ${w(12)}px ${h(34)}px`, borderRadius: 12, background: '#1C1C1C' }}>
      <label htmlFor={fieldId} style={{ position: 'absolute', left: w(12), top: h(8), fontSize: sp(13), color: '#FFFFFF' }}>
        效果提示词：<span style={{ color: '#8A8A8A' }}>（可根据实际需要修改提示词）</span>
      </label>
      <textarea
        id={fieldId}
        value={prompt}
        rows={rows}
        maxLength={promptLimit}
        placeholder="请输入提示词..."
        onChange={(event) => actions.setPrompt(event.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: sp(14),
          lineHeight: 1.5,
          fontFamily: 'inherit',
        }}
      />
      <div style={{ position: 'absolute', right: w(12), bottom: h(8), display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(12), color: '#8A8A8A' }}>
        <span data-testid="prompt-count">{`${prompt.length}/${promptLimit}`}</span>
        <button
          type="button"
          onClick={() => actions.clearPrompt()}
          // The outlined pill is drawn inside a larger, invisible touch area.
          style={{ padding: 8, margin: -8, border: 'none', background: 'transparent', color: '#DDDDDD', fontSize: sp(12) }}
        >
          <span style={{ display: 'block', padding: `2px ${w(10)}px`, border: '1px solid #555555', borderRadius: 12 }}>清空</span>
        </button>
      </div>
    </div>
  );
}
