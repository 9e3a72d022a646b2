import type { ReactNode } from 'react';
import { BackArrowButton } from '@/tools/common_app_bar';
import { loginColors } from './login_theme';

/** Takes the input focus from whatever field holds it. */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface FormPageProps {
  /** Names the page for assistive technology. */
  name: string;
  /** The bar at the top, scrolling with the page. */
  bar: ReactNode;
  children: ReactNode;
}

/** A scrolling form page; a tap outside the fields takes the focus from them (and so the keyboard away). */
export function FormPage({ name, bar, children }: FormPageProps) {
  return (
    <main
      aria-label={name}
      style={{ height: '100%', overflowY: 'auto', background: loginColors.page, color: loginColors.text }}
      onPointerDown={(event) => {
        if (!(event.target instanceof Element) || !event.target.closest('[data-field]')) blurActiveElement();
      }}
    >
      {bar}
      {children}
    </main>
  );
}

/** A transparent bar with the back arrow that closes the page. */
export function BackBar() {
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
      <BackArrowButton />
    </div>
  );
}
