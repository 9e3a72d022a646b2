/*
 * Joins the signed-in user, the app's dependencies and a page state made for one feed item id,
 * then gives the view its snapshot to draw and the holder as actions; nothing shows until
 * usePageState returns a page.
 */
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appLutPhotoDeps } from '@/page/lut/lut_photo_deps';
import { LutPhotoPageState } from '@/page/lut/lut_photo_state';
import { LutPhotoView } from '@/page/lut/lut_photo_view';
import type { PageArgs } from '@/page/page_targets';

/** One look in detail, with its favourite and like toggles and "一键应用". */
export function LutPhotoPage({ lutImgId }: PageArgs['LutPhotoPage']) {
  const userProvider = useUserProvider();
  const page = usePageState(() => new LutPhotoPageState(lutImgId, appLutPhotoDeps(userProvider)));
  return page ? <LutPhotoView state={page.state} actions={page.holder} /> : null;
}
