import type { ReactNode } from 'react';
import { appNavigator, pageRoute, type AppNavigator } from '@/framework/navigator';
import { ComingSoonPage } from '@/page/coming_soon_page';
import type { ToolNavigation, ToolPageTarget } from './ai_tool_catalogue';

/** The page a catalogue start leads to. */
export function toolPage(target: ToolPageTarget): ReactNode {
  switch (target.page) {
    case 'RemoveMosaicPage':
      return <ComingSoonPage title={target.title} />;
    case 'AiEditImgPage':
      return <ComingSoonPage title={target.title} />;
    case 'UploadFacePage':
      return <ComingSoonPage title="自由换脸" />;
    case 'SmearPage':
      return <ComingSoonPage title="涂抹消除" />;
    case 'ScanningEffectPage':
      return <ComingSoonPage title="正在抠图" />;
  }
}

/** Opens the page over the catalogue screen, or in its place so that back skips the screen. */
export function openToolPage({ target, mode }: ToolNavigation, navigator: AppNavigator = appNavigator()): void {
  const route = pageRoute(() => toolPage(target));
  if (mode === 'replace') void navigator.pushReplacement(route);
  else void navigator.push(route);
}
