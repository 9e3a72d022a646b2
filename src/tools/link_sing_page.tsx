import { useEffect, useState } from 'react';
import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { BackArrowButton, CommonAppBar } from './common_app_bar';

export interface LinkSingPageProps {
  url: string;
  title: string;
}

/** An outside web page (the agreements) under the title bar, requested with the app's web origin as "Referer". */
export function LinkSingPage({ url, title }: LinkSingPageProps) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    platform()
      .webView.prepare(url, { Referer: settings.webOrigin })
      // Without the header the page still loads; a blank page would help nobody.
      .then(
        (prepared) => live && setSrc(prepared.src),
        () => live && setSrc(url),
      );
    return () => {
      live = false;
    };
  }, [url]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CommonAppBar title={title} leading={<BackArrowButton />} />
      {src !== null && <iframe title={title} src={src} style={{ flex: 1, width: '100%', border: 'none' }} />}
    </div>
  );
}
