/*
 * Runs browserCloudEnvironment against a hand-made page object, so no real window is needed. The
 * helper returns that object with the list its location.replace appends to, which lets a test
 * count the navigations that got through.
 */
import { describe, expect, it } from 'vitest';
import { browserCloudEnvironment } from './cloud-environment';

/**
 * An empty vandrelDesktop object is enough for the desktop case, because the check is only for
 * undefined.
 */
function scope(desktop: boolean) {
  const replaced: string[] = [];
  const page = {
    location: { origin: 'https://page.test.invalid', replace: (url: string) => void replaced.push(url) },
    navigator: {},
    performance: { timeOrigin: 1234 },
    ...(desktop ? { vandrelDesktop: {} } : {}),
  };
  return { page, replaced };
}

describe('the browser environment', () => {
  it('leaves for another address in the cloud page, and never in the desktop page', () => {
    for (const desktop of [false, true]) {
      const { page, replaced } = scope(desktop);
      const environment = browserCloudEnvironment(page);
      environment.navigation.replace('https://page.test.invalid/login?reason=session-expired');
      expect(replaced).toHaveLength(desktop ? 0 : 1);
    }
  });

  it('takes the load time from the page and offers no locks where the page has none', () => {
    const environment = browserCloudEnvironment(scope(false).page);
    // The fake navigator has no locks member, hence null.
    expect([environment.clock.loadedAt, environment.locks, environment.navigation.origin()]).toEqual([1234, null, 'https://page.test.invalid']);
  });
});
