/*
 * Draws a tool's sample screen from plain inputs and keeps no state of its own. Back and the wide
 * button only call the two actions passed in. An empty title or description leaves its element
 * out, and an empty title also gives the picture the alt text "示例图片".
 */
import { useScreenUtil } from '@/framework/screen_util';
import { LazyImage } from '@/tools/lazy_image';
import type { GenericImageInputs } from '@/page/page_targets';
import { BottomBar, DarkAppBar, ToolPage, WideButton } from './toolpage/tool_page_chrome';

export interface GenericImageActions {
  /**
   * The button starts this with `void` and does not look at the promise, so the implementation has
   * to deal with its own failures.
   */
  startMaking(): Promise<void>;
  close(): void;
}

/** The sample picture over the space above the texts, the heading and the description, then "开始制作". */
export function GenericImageView({ state, actions }: { state: GenericImageInputs; actions: GenericImageActions }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <ToolPage name="generic-image">
      <DarkAppBar title={state.appBarTitle} onBack={() => actions.close()} />
      <LazyImage
        src={state.mainImage}
        alt={state.title === '' ? '示例图片' : state.title}
        placeholderColor="#000000"
        fallback={null}
        testId="sample-picture"
        style={{ flex: 1, minHeight: 0, width: '100%' }}
      />
      <div style={{ flexShrink: 0, padding: `${h(16)}px ${w(20)}px 0` }}>
        {state.title !== '' && <h2 style={{ margin: 0, fontSize: sp(22), fontWeight: 700 }}>{state.title}</h2>}
        {state.description !== '' && (
          <p style={{ margin: `${h(8)}px 0 0`, fontSize: sp(14), lineHeight: 1.4, color: '#9A9A9A' }}>{state.description}</p>
        )}
      </div>
      <BottomBar>
        <WideButton label="开始制作" onPress={() => void actions.startMaking()} />
      </BottomBar>
    </ToolPage>
  );
}
