// The page's own time, moved on by the test: a check that nothing follows an action lets the time pass
// at once instead of sleeping, and every timer due by then fires as it would after a real wait.
import type { Page } from 'playwright-core';

/** Waits for two of the page's frames, so what a change led to is drawn. */
export const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Moves the page's clock (installed with `page.clock.install()`) on by `ms`, then gives it two frames. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await frames(page);
}
