import { useEffect, useState } from 'react';
import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { HostError, webAddress } from '@/platform/ports';
import { BackArrowButton, CommonAppBar } from './common_app_bar';

export interface LinkSingPageProps {
  url: string;
  title: string;
}

type Shown = { kind: 'loading' } | { kind: 'page'; src: string } | { kind: 'refused' };

const refusedText = '链接地址无效';

/**
 * What to frame when the host could not prepare the address: the address itself, but
 * only if it is a web address. A refused one (javascript:, data:, file:) is never framed.
 */
function fallback(url: string, error: unknown): Shown {
  if (error instanceof HostError && error.kind === 'invalidAddress') return { kind: 'refused' };
  try {
    return { kind: 'page', src: webAddress(url) };
  } catch {
    return { kind: 'refused' };
  }
}

/** An outside web page (the agreements) under the title bar, requested with the app's web origin as "Referer". */
export function LinkSingPage({ url, title }: LinkSingPageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    platform()
      .webView.prepare(url, { Referer: settings.webOrigin })
      // Without the header a web page still loads; a blank page would help nobody.
      .then(
        (prepared) => live && setShown({ kind: 'page', src: prepared.src }),
        (error: unknown) => live && setShown(fallback(url, error)),
      );
    return () => {
      live = false;
    };
  }, [url]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CommonAppBar title={title} leading={<BackArrowButton />} />
      {shown.kind === 'page' && <iframe title={title} src={shown.src} style={{ flex: 1, width: '100%', border: 'none' }} />}
      {shown.kind === 'refused' && (
        <p role="alert" style={{ margin: 0, padding: '40px 16px', textAlign: 'center', color: '#666666', fontSize: 15 }}>
          {refusedText}
        </p>
      )}
    </div>
  );
}
