/*
 * Exercises the shared client through its module-level functions and stores, which look the client
 * up at each call. Installing an environment replaces that client, so preferences and the expired
 * state start afresh while the storage carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testCloudEnvironment } from '../../../test/fake-cloud/test-environment';
import { enErrors } from '../../i18n/translation-resources';
import { initTranslations } from '../../i18n/translation-setup';
import { expireSession, installCloudEnvironment, OrganizationPrefs, ProjectPrefs, reportApiError } from './cloud-client';

// Drops the test's client, so that it cannot leak into a later test.
afterEach(() => void installCloudEnvironment(null));

describe('the shared cloud client', () => {
  it('runs over an installed environment, fresh each time, with the shared preference stores', () => {
    initTranslations();
    const first = testCloudEnvironment();
    installCloudEnvironment(first);
    OrganizationPrefs.default = 'org-1';
    ProjectPrefs.setDefault('org-1', 'p1');
    ProjectPrefs.addPinned('p1');
    expect([OrganizationPrefs.default, ProjectPrefs.getDefault('org-1'), ProjectPrefs.pinned, ProjectPrefs.isPinned('p1')]).toEqual(['org-1', 'p1', ['p1'], true]);
    reportApiError({ status: 400 }, { errorCode: 'BAD_REQUEST' });
    expireSession();
    expireSession();
    // Two expiries give one navigation, and the first has already cleared the default.
    expect([first.toasts.map((toast) => toast.text), first.navigations.length, OrganizationPrefs.default]).toEqual([[enErrors.BAD_REQUEST], 1, null]);

    // A new page: the stores load what the storage holds, and the expiry may happen again.
    const second = testCloudEnvironment({ localStorage: first.localStorage });
    // Written straight to the storage both environments share. The new client's store reads it on
    // first use and so finds `org-2`.
    first.localStorage.setItem('organization_prefs', '{"default":"org-2"}');
    installCloudEnvironment(second);
    expect(OrganizationPrefs.default).toBe('org-2');
    expireSession();
    expect(second.navigations).toHaveLength(1);
  });
});
