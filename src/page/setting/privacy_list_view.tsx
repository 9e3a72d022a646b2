import { useScreenUtil } from '@/framework/screen_util';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { settingsBackground } from './setting_view';

/** One entry of a list: its heading and its labelled lines. */
export interface PrivacyListEntry {
  heading: string;
  lines: readonly (readonly [label: string, text: string])[];
}

export interface PrivacyListViewProps {
  title: string;
  intro: string;
  entries: readonly PrivacyListEntry[];
  note?: string;
}

/** A privacy list as the settings show it: a short introduction, then a card per entry. */
export function PrivacyListView({ title, intro, entries, note }: PrivacyListViewProps) {
  const { w, h, sp } = useScreenUtil();
  const paragraph = { margin: `${h(12)}px ${w(20)}px`, fontSize: sp(13), lineHeight: 1.6, color: '#555555' } as const;
  return (
    <main aria-label={title} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: settingsBackground }}>
      <CommonAppBar title={title} leading={<BackArrowButton />} />
      {/* Focusable, so the list scrolls from the keyboard too: it holds no control of its own. */}
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(24) }}>
        <p style={paragraph}>{intro}</p>
        {entries.map((entry) => (
          <section
            key={entry.heading}
            aria-label={entry.heading}
            style={{ margin: `0 ${w(16)}px ${h(12)}px`, padding: `${h(14)}px ${w(16)}px`, borderRadius: 12, background: '#FFFFFF', color: '#181818' }}
          >
            <h2 style={{ margin: `0 0 ${h(8)}px`, fontSize: sp(15), fontWeight: 'bold' }}>{entry.heading}</h2>
            <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: w(12), rowGap: h(6), fontSize: sp(13), lineHeight: 1.6 }}>
              {entry.lines.map(([label, text]) => (
                <div key={label} style={{ display: 'contents' }}>
                  <dt style={{ color: '#767676', whiteSpace: 'nowrap' }}>{label}</dt>
                  <dd style={{ margin: 0 }}>{text}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
        {note && <p style={paragraph}>{note}</p>}
      </div>
    </main>
  );
}
