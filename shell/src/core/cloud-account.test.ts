/*
 * Checks how an account record is built from the replies to two cloud calls, and how overlapping
 * probes are kept apart. The table cases feed one canned reply per endpoint through a single probe
 * and compare the whole record, so a stray field fails a case as surely as a missing one. The
 * later tests go through the shared slot instead, with answers held back until the test resolves
 * them, which fixes the order in which a stale and a newer probe end. Each case builds its own
 * account, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopAccount } from '../../../common/src/index';
import { deferred, type Deferred } from '../../test/fake-platform';
import { CloudAccount } from './cloud-account';
import { CLOUD_SIGN_IN_NEEDED } from './cloud-request';

/**
 * The union collapses to `unknown` for the compiler; naming Error only tells the reader that such
 * an entry is thrown.
 */
type Reply = unknown | Error;

/** A cloud call answering each path from a table; an Error entry fails the call. */
function tableRequest(replies: Record<string, Reply>) {
  const calls: string[] = [];
  const request = async (endpoint: string) => {
    calls.push(endpoint);
    // An endpoint missing from the table answers undefined instead of failing the call.
    const reply = replies[endpoint];
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { request, calls };
}

const ORGS = '/api/organizations';
const ME = '/api/auth/me';
const organization = (id: unknown, name: string, role: string) => ({ id, name, role_id: role });

describe('CloudAccount.verify', () => {
  // The columns are the case name, the ME reply, the ORGS reply and the expected record. With
  // viewer, editor and owner, o1 is stored first as the fallback id; the loop then skips the
  // viewer, replaces it with o2 and breaks before o3.
  it.each<[string, Reply, Reply, DesktopAccount]>([
    ['a failed first call', new Error(CLOUD_SIGN_IN_NEEDED), [], { signedIn: false }],
    ['{"user": null}', { user: null }, [], { signedIn: false }],
    ['a user without an id', { user: { email: 'a@b.test' } }, [], { signedIn: false }],
    ['an empty id', { id: '', email: 'a@b.test' }, [], { signedIn: false }],
    ['a reply that is not JSON', null, [], { signedIn: false }],
    ['the user itself, without organizations', { id: 'u1', email: 'a@b.test' }, [], { signedIn: true, userId: 'u1', email: 'a@b.test' }],
    ['a numeric id, kept as a number', { user: { id: 7, email: 'a@b.test' } }, [], { signedIn: true, userId: 7, email: 'a@b.test' }],
    ['an empty e-mail with a user name', { user: { id: 'u1', email: '', username: 'ada' } }, [], { signedIn: true, userId: 'u1', email: 'ada' }],
    ['"__proto__" as a user id', { user: { id: '__proto__' } }, [], { signedIn: true, userId: '__proto__' }],
    [
      'viewer, editor, owner: the editor organization',
      { id: 'u1' },
      [organization('o1', 'Viewers', 'viewer_role'), organization('o2', 'Editors', 'editor_role'), organization('o3', 'Owners', 'owner_role')],
      { signedIn: true, userId: 'u1', organizationId: 'o2', organizationName: 'Editors' },
    ],
    [
      'a single viewer organization: its id, no name',
      { id: 'u1' },
      [organization('o1', 'Viewers', 'viewer_role')],
      { signedIn: true, userId: 'u1', organizationId: 'o1' },
    ],
    [
      'an admin organization after entries that are not organizations',
      { id: 'u1' },
      [null, 'x', organization(9, 'Admins', 'admin_role')],
      { signedIn: true, userId: 'u1', organizationId: 9, organizationName: 'Admins' },
    ],
    ['organizations that are not a list', { id: 'u1', email: 'a@b.test' }, { items: [] }, { signedIn: true, userId: 'u1', email: 'a@b.test' }],
    ['failed organizations', { id: 'u1' }, new Error('Unable to load cloud data.'), { signedIn: true, userId: 'u1' }],
  ])('%s', async (_, me, organizations, expected) => {
    const { request } = tableRequest({ [ME]: me, [ORGS]: organizations });
    expect(await new CloudAccount(request).verify()).toEqual(expected);
  });
});

describe('CloudAccount.refresh and reset', () => {
  /** A cloud call whose every answer the test gives by hand. */
  function heldRequest() {
    const held: Deferred<unknown>[] = [];
    const request = (endpoint: string) => {
      // Organizations answer at once, so `held` has one entry per probe, in starting order.
      if (endpoint !== ME) return Promise.resolve([]);
      const answer = deferred<unknown>();
      held.push(answer);
      return answer.promise;
    };
    return { request, held };
  }

  it('lets concurrent callers share one probe', async () => {
    const { request, calls } = tableRequest({ [ME]: { id: 'u1' }, [ORGS]: [] });
    const account = new CloudAccount(request);
    // Both calls run before either answer arrives, so the second finds the pending slot filled and
    // gets the same promise.
    const [first, second] = await Promise.all([account.refresh(), account.refresh()]);
    expect(first).toEqual({ signedIn: true, userId: 'u1' });
    expect(second).toEqual(first);
    expect(calls.filter((call) => call === ME)).toHaveLength(1);
    await account.refresh();
    // The first probe emptied its slot when it settled, so this later refresh asks the service
    // again.
    expect(calls.filter((call) => call === ME)).toHaveLength(2);
  });

  it('drops the result of a probe overtaken by reset, and keeps the newer probe in its slot', async () => {
    const { request, held } = heldRequest();
    const account = new CloudAccount(request);
    const stale = account.refresh();
    // Raises the generation from 0 to 1 and empties the slot, so the next refresh starts its own
    // probe instead of joining the old one.
    account.reset();
    const fresh = account.refresh();
    expect(held).toHaveLength(2);
    held[0].resolve({ id: 'old-user' });
    // The old probe did find a user, but it remembers generation 0; its result is discarded and it
    // answers the current status.
    expect(await stale).toEqual({ signedIn: false });
    expect(account.status).toEqual({ signedIn: false });
    // The stale probe did not free the newer probe's slot: a caller still joins it.
    const joined = account.refresh();
    expect(held).toHaveLength(2);
    held[1].resolve({ id: 'u2' });
    expect(await fresh).toEqual({ signedIn: true, userId: 'u2' });
    expect(await joined).toEqual({ signedIn: true, userId: 'u2' });
  });
});
