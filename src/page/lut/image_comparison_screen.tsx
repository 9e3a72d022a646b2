/*
 * Builds the colour editor's screen: a title bar over an image area, with the look browser below.
 * User actions go down as calls on the ImageComparisonScreenState holder, and its snapshot comes
 * back as `view`, from which the bar and the body are drawn. The ref `browser` closes the loop for
 * scrolling: LookBrowser gets it as its handle, and the holder's effects scroll through it. Those
 * effects come from `deps` when a caller passes it, otherwise from the running app.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { appNavigator, useRoute } from '@/framework/navigator';
import { useScreenUtil } from '@/framework/screen_util';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { ShareIcon } from '@/tools/icons';
import type { ShareOffer } from '@/tools/saved_file_share';
import { Spinner } from '@/tools/spinner';
import { appImageComparisonDeps } from './image_comparison_deps';
import { ImageComparisonScreenState, type ImageComparisonDeps } from './image_comparison_state';
import { ImageArea } from './image_area';
import { LookBrowser, type LookBrowserHandle } from './look_browser';

export interface ImageComparisonScreenProps {
  /** Local path of the photo to grade. */
  imagePath: string;
  /** The look to preselect; −1 for none. */
  lutid: number;
  /** Replaces the app's effects (tests). */
  deps?: (browser: RefObject<LookBrowserHandle | null>) => ImageComparisonDeps;
}

/**
 * A false `canSave` removes the save button altogether, while `saving` only adds a spinner to it
 * and leaves it enabled. For `share`, 'none' hides the share button, 'sharing' disables it behind
 * a spinner, and any other value shows it ready to press.
 */
interface TitleBarProps {
  onBack: () => void;
  onSave: () => void;
  onShare: () => void;
  canSave: boolean;
  saving: boolean;
  share: ShareOffer;
}

/**
 * The font size is left to each button, since `sp` comes from a hook and cannot be read at module
 * level.
 */
const titleAction = { border: 'none', background: 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 6, padding: '12px 8px' } as const;

/**
 * The bar is positioned over the page, so it takes no height in the page's column. The body makes
 * room for it with a top padding of 56, which has to change together with the height here.
 */
function TitleBar({ onBack, onSave, onShare, canSave, saving, share }: TitleBarProps) {
  const { sp } = useScreenUtil();
  return (
    <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', zIndex: 2 }}>
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 48, padding: 12, border: 'none', background: 'transparent' }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {/* "分享" comes in beside "保存" once the result on screen is in the gallery. */}
      <div style={{ display: 'flex', alignItems: 'center', marginRight: 4, gap: 4 }}>
        {share !== 'none' && (
          <button type="button" onClick={onShare} disabled={share === 'sharing'} aria-busy={share === 'sharing'} style={{ ...titleAction, fontSize: sp(16) }}>
            {share === 'sharing' ? <Spinner size={sp(16)} label="正在打开分享" /> : <ShareIcon size={sp(16)} color="#FFFFFF" />}
            分享
          </button>
        )}
        {canSave && (
          <button type="button" onClick={onSave} aria-busy={saving} style={{ ...titleAction, fontSize: sp(16) }}>
            {saving && <Spinner size={sp(14)} label="正在保存" />}
            保存
          </button>
        )}
      </div>
    </header>
  );
}

/** Grades one photo with the app's looks: preview, look browser, intensity, compare and save. */
export function ImageComparisonScreen({ imagePath, lutid, deps }: ImageComparisonScreenProps) {
  const userProvider = useUserProvider();
  const route = useRoute();
  const browser = useRef<LookBrowserHandle | null>(null);
  const page = usePageState(
    () =>
      new ImageComparisonScreenState(
        imagePath,
        lutid,
        deps?.(browser) ??
          appImageComparisonDeps({
            filterCategories: userProvider.contentConfig?.filterlist ?? [],
            closeScreen: () => appNavigator().removeRoute(route.route),
            route: route.route,
            browser,
          }),
      ),
  );
  // There may be no page yet on a render. The hooks above must run on every render, so this return
  // has to stay below them.
  if (!page) return null;
  const { holder: screen, state: view } = page;

  // Stays null outside 'colorAdjust': the page is then only the title bar on black, and the back
  // arrow still works.
  let body: ReactNode = null;
  if (view.pageState === 'colorAdjust') {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 56 }}>
        <ImageArea
          view={view}
          handlers={{
            onChangeStart: () => screen.startIntensityDrag(),
            onChanged: (value) => screen.changeIntensity(value),
            onChangeEnd: () => screen.endIntensityDrag(),
            pressCompare: () => screen.pressCompare(),
            releaseCompare: () => screen.releaseCompare(),
            retryLookDownload: () => screen.retryLookDownload(),
          }}
        />
        <LookBrowser
          categories={screen.filterCategories}
          selectedCategoryIndex={view.selectedCategoryIndex}
          selectedFilterId={view.selectedFilterId}
          onCategory={(index) => screen.chooseCategory(index)}
          onLook={(look) => screen.chooseLook(look)}
          handle={browser}
        />
      </div>
    );
  }
  return (
    <div
      data-page="image-comparison"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <TitleBar
        canSave={view.hasResult && !view.isProcessing}
        saving={view.savingShown}
        share={view.share}
        onShare={() => screen.share()}
        onBack={() => screen.onBackArrow()}
        onSave={() => {
          // The state is read at the moment of the press, not from the last rendered `view`, so a
          // result dropped in between is not saved.
          if (screen.getState().hasResult) void screen.save();
        }}
      />
      {body}
    </div>
  );
}
