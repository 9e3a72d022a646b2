import { useState, type CSSProperties } from 'react';

/** Kept in the accessibility tree but off the screen. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

export interface BusyStatusProps {
  busy: boolean;
  /** Read out when the work starts. */
  busyText: string;
  /** Read out when it ends, once it has been busy. */
  doneText: string;
}

/**
 * A live region off the screen that tells a screen-reader user that the app is
 * working and when it has finished. It stays mounted: a region that appears with
 * its text is not read out. No status role: that is the notices', which come and go.
 */
export function BusyStatus({ busy, busyText, doneText }: BusyStatusProps) {
  const [wasBusy, setWasBusy] = useState(busy);
  if (busy && !wasBusy) setWasBusy(true);
  return (
    <div aria-live="polite" aria-atomic="true" data-testid="busy-status" style={visuallyHidden}>
      {busy ? busyText : wasBusy ? doneText : ''}
    </div>
  );
}
