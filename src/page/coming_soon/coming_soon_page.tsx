import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';

/** Stands in for a page that is not built yet, so that its route opens something honest. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CommonAppBar title={title} leading={<BackArrowButton />} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: 16 }}>
        功能开发中，敬请期待
      </div>
    </div>
  );
}
