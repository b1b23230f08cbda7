/*
 * Exercises both preference stores over an in-memory storage: first what they make of stored text,
 * good or damaged, when constructed, then what each change writes back. The stores read storage
 * only in their constructors, so a test checks persistence by looking at the storage itself or by
 * building a second store on it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/fake-cloud/test-environment';
import { ORGANIZATION_PREFS_KEY, OrganizationPreferences, PROJECT_PREFS_KEY, ProjectPreferences } from './preferences';

/**
 * A null text leaves the key unset, which differs from storing an unreadable value: only the
 * latter warns.
 */
function storageWith(key: string, text: string | null) {
  const storage = new MemoryStorage();
  if (text !== null) storage.setItem(key, text);
  const warnings: string[] = [];
  const warn = (message: string) => void warnings.push(message);
  return { storage, warnings, warn };
}

describe('loading the preference stores', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['{"default":"org-1"}', 'org-1'],
    ['{"default":7}', null],
    ['["org-1"]', null],
    ['not json', null],
  ])('reads the organization value %j as %j', (text, organizationId) => {
    const { storage, warn } = storageWith(ORGANIZATION_PREFS_KEY, text);
    expect(new OrganizationPreferences(storage, warn).default).toBe(organizationId);
  });

  // The two members are checked separately, so a default or pinned value of the wrong shape falls
  // back to empty without discarding the other.
  it.each<[string | null, Record<string, string | null>, string[]]>([
    [null, { o: null }, []],
    ['{"default":{"o":"p"},"pinned":["a"]}', { o: 'p' }, ['a']],
    ['{"default":["p"],"pinned":"a"}', { o: null }, []],
    ['{"default":{"constructor":"p"}}', { o: null, constructor: 'p', toString: null }, []],
  ])('reads the project value %j', (text, defaults, pinned) => {
    const { storage, warn } = storageWith(PROJECT_PREFS_KEY, text);
    const prefs = new ProjectPreferences(storage, warn);
    for (const [organizationId, projectId] of Object.entries(defaults)) expect(prefs.getDefault(organizationId)).toBe(projectId);
    expect(prefs.pinned).toEqual(pinned);
  });

  it('says on the console which value it could not read', () => {
    const { storage, warnings, warn } = storageWith(PROJECT_PREFS_KEY, '{broken');
    new ProjectPreferences(storage, warn);
    expect(warnings).toEqual(['Failed to load project prefs:']);
  });
});

describe('changing the preference stores', () => {
  it('writes the whole value at every change and removes the key when cleared', () => {
    const { storage, warn } = storageWith(PROJECT_PREFS_KEY, null);
    const prefs = new ProjectPreferences(storage, warn);
    prefs.setDefault('org-1', 'p1');
    prefs.setDefault('__proto__', 'p2');
    prefs.addPinned('a');
    prefs.addPinned('b');
    // The expected value is parsed from text because "__proto__" written in an object literal
    // would set the prototype instead of making a member.
    expect(JSON.parse(storage.getItem(PROJECT_PREFS_KEY)!)).toEqual(JSON.parse('{"default":{"org-1":"p1","__proto__":"p2"},"pinned":["a","b"]}'));
    // A fresh store proves the odd key survives the whole round trip through JSON and the copy
    // made on loading.
    expect(new ProjectPreferences(storage, warn).getDefault('__proto__')).toBe('p2');
    prefs.removePinned('a');
    expect([prefs.isPinned('a'), prefs.isPinned('b')]).toEqual([false, true]);
    prefs.clearPinned();
    expect(JSON.parse(storage.getItem(PROJECT_PREFS_KEY)!).pinned).toEqual([]);
    prefs.clear();
    expect([storage.getItem(PROJECT_PREFS_KEY), prefs.getDefault('org-1')]).toEqual([null, null]);
  });

  it('writes nothing when a pinned id is pinned again, and removes every copy of one', () => {
    const { storage, warn } = storageWith(PROJECT_PREFS_KEY, '{"default":{},"pinned":["a","b","a"]}');
    const prefs = new ProjectPreferences(storage, warn);
    // Emptying the key behind the store's back makes any later write visible: it stays null only
    // if addPinned returns early.
    storage.removeItem(PROJECT_PREFS_KEY);
    prefs.addPinned('a');
    expect(storage.getItem(PROJECT_PREFS_KEY)).toBeNull();
    // The list in memory is still a, b, a; filtering drops both copies of a, and the write brings
    // the key back with b alone.
    prefs.removePinned('a');
    expect(JSON.parse(storage.getItem(PROJECT_PREFS_KEY)!).pinned).toEqual(['b']);
  });

  it('keeps the default organization, clears it and passes on a refused write', () => {
    const { storage, warn } = storageWith(ORGANIZATION_PREFS_KEY, null);
    const prefs = new OrganizationPreferences(storage, warn);
    prefs.default = 'org-2';
    expect(storage.getItem(ORGANIZATION_PREFS_KEY)).toBe('{"default":"org-2"}');
    prefs.clear();
    expect([prefs.default, storage.getItem(ORGANIZATION_PREFS_KEY)]).toEqual([null, null]);
    // Shadows the method on the very object the store holds, so its next write fails.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The assignment sits in a function so that expect can catch what the setter lets through.
    expect(() => (prefs.default = 'org-3')).toThrow('QuotaExceededError');
  });
});
