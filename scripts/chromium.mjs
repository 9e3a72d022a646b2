// How the tests and the bench start Debian's Chromium: found on PATH (or CHROMIUM_PATH),
// with the flags that keep it off the network.
import { findChromium, missingLine } from './e2e_machine.mjs';

/** The browser to launch; throws the line that says how to install it when there is none. */
export function chromiumExecutable() {
  const found = findChromium();
  if (!found) throw new Error(missingLine(['chromium']));
  return found;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  // Bucket addresses of the local object store are subdomains of localhost.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1',
];
