import { useRef, type ReactNode, type RefObject } from 'react';
import { appNavigator, useRoute } from '@/framework/navigator';
import { useScreenUtil } from '@/framework/screen_util';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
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

function TitleBar({ onBack, onSave, canSave, saving }: { onBack: () => void; onSave: () => void; canSave: boolean; saving: boolean }) {
  const { sp } = useScreenUtil();
  return (
    <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', zIndex: 2 }}>
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 48, padding: 12, border: 'none', background: 'transparent' }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {canSave && (
        <button
          type="button"
          onClick={onSave}
          aria-busy={saving}
          style={{ marginRight: 12, border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(16), display: 'flex', alignItems: 'center', gap: 6 }}
        >
          {saving && <Spinner size={sp(14)} label="正在保存" />}
          保存
        </button>
      )}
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
  if (!page) return null;
  const { holder: screen, state: view } = page;

  let body: ReactNode = null;
  if (view.pageState === 'colorAdjust') {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 56 }}>
        <ImageArea
          view={view}
          handlers={{
            onChangeStart: () => screen._onChangeStart(),
            onChanged: (value) => screen._onChanged(value),
            onChangeEnd: () => screen._onChangeEnd(),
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
        onBack={() => screen.onBackArrow()}
        onSave={() => {
          if (screen.getState().hasResult) void screen._saveEditedImage();
        }}
      />
      {body}
    </div>
  );
}
