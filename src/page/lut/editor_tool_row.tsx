/*
 * Renders a row of three equal buttons that switch the editor between its tools. The row keeps no
 * state: the selected tool comes in as a prop and a press goes out through `onTool`, so the
 * highlight moves only when the parent passes a new `tool`.
 */
import { useScreenUtil } from '@/framework/screen_util';
import type { EditorTool } from './editor_tools_state';

const tools: readonly { tool: EditorTool; label: string }[] = [
  { tool: 'looks', label: '滤镜' },
  { tool: 'crop', label: '裁剪' },
  { tool: 'adjust', label: '调节' },
];

/** Under the bottom panel: the looks, the crop tool and the adjustments. */
export function EditorToolRow({ tool, onTool }: { tool: EditorTool; onTool: (tool: EditorTool) => void }) {
  const { w, sp } = useScreenUtil();
  return (
    <nav aria-label="编辑工具" style={{ flexShrink: 0, display: 'flex', justifyContent: 'space-around', background: '#000000', borderTop: '1px solid #1E1E1E', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {tools.map((entry) => {
        // Exactly one entry matches, since `tools` lists each `EditorTool` value once. The flag
        // drives the colour, weight and underline as well as `aria-pressed`.
        const selected = entry.tool === tool;
        return (
          <button
            key={entry.tool}
            type="button"
            aria-pressed={selected}
            onClick={() => onTool(entry.tool)}
            style={{ flex: 1, height: w(44), border: 'none', background: 'transparent', color: selected ? '#FFFFFF' : '#888888', fontWeight: selected ? 700 : 500, fontSize: sp(14), position: 'relative' }}
          >
            {entry.label}
            {selected && <span aria-hidden="true" style={{ position: 'absolute', left: '50%', bottom: w(6), width: w(16), height: 2, marginLeft: -w(8), borderRadius: 1, background: '#FF4D8D' }} />}
          </button>
        );
      })}
    </nav>
  );
}
