/*
 * Connects the route's page arguments to the editor: it builds one state holder from the photo
 * path, the look id and the app's effects, then gives the view that holder and its current state.
 * The look browser's ref is made here because both sides need it: the effects scroll through it,
 * and the view receives it.
 */
import { useRef } from 'react';
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appImageComparisonDeps } from './image_comparison_deps';
import { ImageComparisonScreenState } from './image_comparison_state';
import { ImageComparisonView } from './image_comparison_view';
import type { LookBrowserHandle } from './look_browser';

/** Grades one photo with the app's looks: preview, look browser, intensity, compare and save. */
export function ImageComparisonScreen({ imagePath, lutid }: PageArgs['ImageComparisonScreen']) {
  const userProvider = useUserProvider();
  const { route } = useRoute();
  const lookBrowser = useRef<LookBrowserHandle | null>(null);
  const page = usePageState(
    () =>
      new ImageComparisonScreenState(
        imagePath,
        lutid,
        appImageComparisonDeps({
          filterCategories: userProvider.contentConfig?.filterlist ?? [],
          route,
          browser: lookBrowser,
        }),
      ),
  );
  return page ? <ImageComparisonView state={page.state} actions={page.holder} lookBrowser={lookBrowser} /> : null;
}
