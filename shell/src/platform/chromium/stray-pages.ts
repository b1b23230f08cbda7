// The browser's own keys still open tabs and windows beside the application window: a new tab,
// a new window, an incognito window. Those would be ordinary browser windows that no rule of
// ours governs (an incognito window is not even routed), so they are closed as they appear.
// Pop-ups are left to the pop-up rule; pages the adapter opens itself go through `ownPage`.
import type { BrowserContext, Page } from 'playwright-core';

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** True for a page nobody of ours asked for: not a pop-up, not the adapter's own, not developer tools. */
export function isStrayPage(target: Omit<TargetInfo, 'targetId'>, ownPageOpening: boolean): boolean {
  return target.type === 'page' && target.openerId === undefined && !ownPageOpening && !target.url.startsWith('devtools://');
}

export class StrayPageGuard {
  private opening = 0;

  /** Closes every stray page the browser of `context` opens from now on, in any of its profiles. */
  async watch(context: BrowserContext): Promise<void> {
    const browser = context.browser();
    if (!browser) return;
    const cdp = await browser.newBrowserCDPSession();
    // Turning discovery on reports the pages already there; they are ours.
    let started = false;
    cdp.on('Target.targetCreated', ({ targetInfo }: { targetInfo: TargetInfo }) => {
      if (!started || !isStrayPage(targetInfo, this.opening > 0)) return;
      void cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    started = true;
  }

  /** A page the adapter opens for itself, which the guard lets be. */
  async ownPage(context: BrowserContext): Promise<Page> {
    this.opening += 1;
    try {
      return await context.newPage();
    } finally {
      this.opening -= 1;
    }
  }
}
