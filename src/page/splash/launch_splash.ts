// The splash that index.html draws before any script runs (start-up first loads the
// app's code and its configuration); React's first render replaces it.

export const launchSplashId = 'launch-splash';
export const launchFailedText = '启动失败，请重新打开应用';

/** After a stopped start-up the static splash would look busy for ever: it says the start failed instead. */
export function showLaunchFailure(doc: Document): void {
  const bar = doc.getElementById(launchSplashId)?.querySelector<HTMLElement>('[role="progressbar"]');
  const text = bar?.parentElement?.lastElementChild;
  if (!bar || !text || text === bar) return;
  bar.style.visibility = 'hidden';
  text.textContent = launchFailedText;
}
