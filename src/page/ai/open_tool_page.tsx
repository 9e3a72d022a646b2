/*
 * Turns a tool choice into a page and puts that page on the navigator. The target's `page` value
 * picks the component, and the fields that belong to that choice are handed on as props. The mode
 * then decides whether the new route covers the current one or takes its place. Neither navigation
 * is awaited, so a caller cannot tell from here when the opened page closes.
 */
import type { ReactNode } from 'react';
import { appNavigator, pageRoute, type AppNavigator } from '@/framework/navigator';
import { AiEditImgPage } from './ai_edit_img_page';
import type { ToolNavigation, ToolPageTarget } from './ai_tool_catalogue';
import { RemoveMosaicPage } from './remove_mosaic_page';
import { ScanningEffectPage } from './toolpage/scanning_effect_page';
import { SmearPage } from './toolpage/smear_page';
import { UploadFacePage } from './toolpage/upload_face_page';

/** The page a catalogue start leads to. */
export function toolPage(target: ToolPageTarget): ReactNode {
  switch (target.page) {
    case 'RemoveMosaicPage':
      return (
        <RemoveMosaicPage
          id={target.id}
          imagePath={target.imagePath}
          title={target.title}
          rtype={target.rtype}
          quality={target.quality}
          removesTattoo={target.removesTattoo}
        />
      );
    case 'AiEditImgPage':
      return (
        <AiEditImgPage
          id={target.id}
          title={target.title}
          buttonText={target.buttonText}
          imagePath={target.imagePath}
          index={target.index}
          rtype={target.rtype}
        />
      );
    case 'UploadFacePage':
      return <UploadFacePage imagePath={target.imagePath} id={target.id} />;
    case 'SmearPage':
      return <SmearPage imagePath={target.imagePath} />;
    case 'ScanningEffectPage':
      return <ScanningEffectPage imagePath={target.imagePath} kind={target.kind} />;
  }
}

/** Opens the page over the catalogue screen, or in its place so that back skips the screen. */
export function openToolPage({ target, mode }: ToolNavigation, navigator: AppNavigator = appNavigator()): void {
  // The route gets a builder instead of a finished element, so the target must stay unchanged
  // until the route has rendered.
  const route = pageRoute(() => toolPage(target));
  // Only `replace` is tested by name; any other mode pushes and keeps the current screen
  // underneath.
  if (mode === 'replace') void navigator.pushReplacement(route);
  else void navigator.push(route);
}
