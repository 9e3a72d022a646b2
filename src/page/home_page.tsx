import type { CSSProperties } from 'react';

const page: CSSProperties = { width: '100%', height: '100%', background: '#0C0C0C' };

/** The home feed tab; its content comes with the feed work. */
export function HomePage() {
  return <div data-page="home" style={page} />;
}
