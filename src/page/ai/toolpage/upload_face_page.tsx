/*
 * Binds the face swap's state to its view. The dependencies are built inside the state's factory
 * from the page's own route and the current user provider; the view gets the snapshot to draw and
 * the holder to call.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appUploadFaceDeps } from './upload_face_deps';
import { UploadFacePageState } from './upload_face_state';
import { UploadFaceView } from './upload_face_view';

/** "上传人脸": two single-face photos, checked on the phone, queued as a face-swap task. */
export function UploadFacePage({ imagePath, id }: PageArgs['UploadFacePage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new UploadFacePageState(imagePath, id, appUploadFaceDeps(route, userProvider)));
  // Draws nothing while there is no page state yet.
  return page ? <UploadFaceView state={page.state} actions={page.holder} /> : null;
}
