/*
 * Checks the privacy store against real files in a temporary folder, with the clock, the dialogs
 * and the cloud request faked. The store reads the account and the connection through closures, so
 * a test can sign in another user, go offline or hold back an answer after the store is made. Box
 * answers are queued as button positions before the call that shows the box, and a box without an
 * answer counts as dismissed. Tests that begin with an existing file write it before load(), then
 * read the result back with stored() and the requests from sent.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopAccount } from '../../../common/src/index';
import { TEST_SETTINGS } from '../../test/fake-cloud-service';
import { deferred, FakePlatform } from '../../test/fake-platform';
import type { MessageBoxOptions } from '../platform/port';
import { CLOUD_UNREACHABLE } from './cloud-request';
import { DesktopPrivacy, type DesktopPrivacyOptions, LEGAL_VERSION, PRIVACY_FILE, ENDPOINT, WITHDRAWAL_RETRY_MS } from './desktop-privacy';

/**
 * Button positions, counted from 0. The terms box and the privacy dialog reuse the same numbers: 1
 * is "Read terms" in one and "No thanks" in the other, 3 is "Quit" or "Cancel", and 2 opens the
 * privacy policy in both.
 */
const AGREE = 0;
const READ_TERMS = 1;
const PRIVACY_POLICY = 2;
const QUIT = 3;
const NO_THANKS = 1;
const CANCEL = 3;
/**
 * The fake clock starts here and moves only when a test advances it, so acceptedAt and lastAttempt
 * can be compared exactly.
 */
const NOW = Date.parse('2026-10-08T09:15:00.000Z');

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vandrel-privacy-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Packaged and signed out unless told otherwise: a development build asks for no terms and sends
 * nothing, so most tests need a packaged one.
 */
function setup(given: { packaged?: boolean; account?: DesktopAccount } = {}) {
  const platform = new FakePlatform({ packaged: given.packaged ?? true });
  platform.time = NOW;
  const file = join(folder, PRIVACY_FILE);
  let account: DesktopAccount = given.account ?? { signedIn: false };
  let online = true;
  const sent: unknown[][] = [];
  let answered: Promise<void> = Promise.resolve();
  const options: DesktopPrivacyOptions = {
    file,
    // Records the request before anything can delay or fail it, so sent counts attempts, not
    // successes. The connection is looked at only after the wait, so what matters is whether the
    // service is reachable when the answer is released.
    request: async (...args) => {
      sent.push(args);
      await answered;
      if (!online) throw new Error(CLOUD_UNREACHABLE);
      return null;
    },
    account: () => account,
    // Mirrors the default type of the real wiring: a box that sets no type shows up as 'info', one
    // that sets 'none' keeps it.
    notify: (box) => platform.dialogs.messageBox({ type: 'info', ...box }),
    openExternal: (url) => platform.desktop.openExternal(url),
    enabled: given.packaged ?? true,
    clock: platform.clock,
    settings: TEST_SETTINGS,
  };
  const privacy = new DesktopPrivacy(options);
  return {
    platform,
    privacy,
    /** Another store on the same platform and account, on another file. */
    onFile: (other: string) => new DesktopPrivacy({ ...options, file: other }),
    // Applies to requests made from now on; one that is already waiting keeps the promise it
    // started with.
    holdAnswers: (until: Promise<void>) => (answered = until),
    file,
    sent,
    boxes: () => platform.callsOf('dialogs', 'messageBox').map((call) => call.args[0] as MessageBoxOptions),
    opened: () => platform.callsOf('desktop', 'openExternal').map((call) => call.args[0]),
    stored: async () => JSON.parse(await readFile(file, 'utf8')),
    goOffline: () => (online = false),
    goOnline: () => (online = true),
    signIn: (next: DesktopAccount) => (account = next),
  };
}

const ADA: DesktopAccount = { signedIn: true, userId: 'u1', email: 'ada@example.test' };
/**
 * Lets one turn of the event loop pass, enough for promise callbacks that are ready to run. It
 * does not promise that a file write has finished, so tests that need the disk also wait for the
 * store itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('terms', () => {
  it('"Read terms" twice, then "Agree": the browser twice, the box three times, one write, two-space indented, 0600', async () => {
    const { privacy, platform, boxes, opened, file } = setup();
    // The spy still calls the real method, so the file is written and the writes are counted.
    const save = vi.spyOn(privacy, 'save');
    await privacy.load();
    // Reading the terms does not settle the question: the box comes back after each visit to the
    // browser, so two reads and one agreement make three boxes.
    platform.answer('messageBox', READ_TERMS, READ_TERMS, AGREE);
    expect(await privacy.ensureTerms()).toBe(true);
    expect(opened()).toEqual([TEST_SETTINGS.termsUrl, TEST_SETTINGS.termsUrl]);
    expect(boxes()).toHaveLength(3);
    expect(boxes()[0]).toEqual({
      type: 'none',
      title: 'Welcome to Vandrel',
      message: 'Welcome to Vandrel',
      detail:
        'A workspace for your architecture ideas.\n\nBy choosing Agree and continue, you accept our Terms of Service. Our Privacy Policy explains how Harbeck S.L. handles your data. You can read both below.\n\nOptional usage sharing is off by default. We’ll ask about it separately.',
      buttons: ['Agree and continue', 'Read terms', 'Privacy policy', 'Quit'],
      defaultId: 0,
      cancelId: 3,
      plainButtons: true,
    });
    expect(save).toHaveBeenCalledTimes(1);
    // Compared as raw text below, so the order of the keys counts too: accounts stands before
    // terms even when it is empty.
    const expected = { accounts: {}, terms: { version: LEGAL_VERSION, acceptedAt: '2026-10-08T09:15:00.000Z' } };
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify(expected, null, 2));
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('opens the privacy policy and asks again', async () => {
    const { privacy, platform, opened } = setup();
    platform.answer('messageBox', PRIVACY_POLICY, AGREE);
    expect(await privacy.ensureTerms()).toBe(true);
    expect(opened()).toEqual([TEST_SETTINGS.privacyPolicyUrl]);
  });

  // With no answer queued the box is dismissed, and that must count as a refusal, not as consent.
  it.each([
    ['"Quit"', [QUIT]],
    ['a dismissed box', []],
  ])('%s answers false and writes nothing', async (_, answers) => {
    const { privacy, platform, file } = setup();
    platform.answer('messageBox', ...answers);
    expect(await privacy.ensureTerms()).toBe(false);
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // The last value says whether the box must appear. A stored acceptance counts only with the
  // current version and beside an accounts object; a file of another shape or with broken JSON is
  // treated like a missing one and does not make load() fail.
  it.each<[string, string | null, boolean]>([
    ['the current version', JSON.stringify({ accounts: {}, terms: { version: LEGAL_VERSION, acceptedAt: 'x' } }), false],
    ['an older version', JSON.stringify({ accounts: {}, terms: { version: '2025-01-01', acceptedAt: 'x' } }), true],
    ['terms without an accounts object', JSON.stringify({ terms: { version: LEGAL_VERSION, acceptedAt: 'x' } }), true],
    ['accounts of null', JSON.stringify({ accounts: null, terms: { version: LEGAL_VERSION } }), true],
    ['a list', JSON.stringify([{ accounts: {} }]), true],
    ['text that is not JSON', '{"accounts": {', true],
    ['no file', null, true],
  ])('a stored file with %s asks: %s', async (_, content, asks) => {
    const { privacy, platform, boxes, file, stored } = setup();
    // Null leaves the file out altogether, which is a different case from a file with unusable
    // text.
    if (content !== null) await writeFile(file, content);
    await privacy.load();
    // Queued in every row; where the stored acceptance is enough, it simply stays unused.
    platform.answer('messageBox', AGREE);
    expect(await privacy.ensureTerms()).toBe(true);
    expect(boxes()).toHaveLength(asks ? 1 : 0);
    expect((await stored().catch(() => null))?.terms?.version ?? null).toBe(content === null && !asks ? null : LEGAL_VERSION);
  });

  it('keeps what else the file holds when it writes', async () => {
    const { privacy, platform, file, stored } = setup();
    // Neither the other account's record nor the unknown note field concerns the terms, yet both
    // must survive, so a write has to start from what load() read.
    await writeFile(file, JSON.stringify({ accounts: { u9: { enabled: true, version: LEGAL_VERSION, lastAttempt: 0 } }, note: 'kept' }));
    await privacy.load();
    platform.answer('messageBox', AGREE);
    await privacy.ensureTerms();
    expect(await stored()).toMatchObject({ note: 'kept', accounts: { u9: { enabled: true } } });
  });

  it('fails when the acceptance cannot be written', async () => {
    const { onFile, platform } = setup();
    // A file where the folder should be.
    await writeFile(join(folder, 'blocker'), '');
    // The path runs through a regular file, so the write fails whatever permissions the test runs
    // with. The error must reach the caller, since answering true would let start-up go on without
    // a stored acceptance.
    const blocked = onFile(join(folder, 'blocker', PRIVACY_FILE));
    platform.answer('messageBox', AGREE);
    await expect(blocked.ensureTerms()).rejects.toThrow();
  });

  it('never asks in a development build', async () => {
    const { privacy, boxes } = setup({ packaged: false });
    expect(await privacy.ensureTerms()).toBe(true);
    expect(boxes()).toEqual([]);
  });
});

describe('the privacy dialog', () => {
  it('in a development build says reporting is disabled', async () => {
    const { privacy, boxes } = setup({ packaged: false, account: ADA });
    await privacy.preferences();
    expect(boxes().map((box) => [box.type, box.message])).toEqual([['info', 'Usage reporting is disabled in development builds.']]);
  });

  // Records are kept by user id, so an account that is signed in but has no id is handled as
  // signed out.
  it.each<DesktopAccount>([{ signedIn: false }, { signedIn: true }])('signed out (%j) says sharing needs a sign-in', async (account) => {
    const { privacy, boxes } = setup({ account });
    await privacy.preferences();
    expect(boxes()).toEqual([
      expect.objectContaining({
        type: 'none',
        title: 'Desktop privacy',
        message: 'Usage sharing is off',
        detail: 'This optional feature only works when you’re signed in. You can manage it here after signing in.',
      }),
    ]);
  });

  // Each row gives the account, its stored record, the message, the first line of the detail and
  // the buttons that depend on the state. Consent given under an older version no longer counts,
  // so the last row shows the same box as sharing that was never allowed.
  it.each<[string, DesktopAccount, unknown, string, string, string[]]>([
    ['off, with an e-mail', ADA, undefined, 'Help improve Vandrel?', 'Sharing is off for ada@example.test.', ['Allow sharing', 'No thanks']],
    ['off, without an e-mail', { signedIn: true, userId: 7 }, undefined, 'Help improve Vandrel?', 'Sharing is off for your account.', ['Allow sharing', 'No thanks']],
    ['on', ADA, { enabled: true, version: LEGAL_VERSION, lastAttempt: 0 }, 'Usage sharing is on', 'Sharing is on for ada@example.test.', ['Keep sharing', 'Turn off and delete usage']],
    ['on under older terms counts as off', ADA, { enabled: true, version: '2025-01-01', lastAttempt: 0 }, 'Help improve Vandrel?', 'Sharing is off for ada@example.test.', ['Allow sharing', 'No thanks']],
  ])('sharing %s', async (_, account, record, message, firstLine, buttons) => {
    const { privacy, file, boxes } = setup({ account });
    // Records are keyed by the id as text: a numeric id such as 7 would stand under "7". Rows
    // without a record leave no file, and the store starts empty.
    if (record) await writeFile(file, JSON.stringify({ accounts: { [String(account.userId)]: record } }));
    await privacy.load();
    await privacy.preferences();
    const [box] = boxes();
    // In both states the preselected button is 1, the one that refuses or ends sharing, and
    // closing the box counts as button 3, "Cancel".
    expect(box).toMatchObject({ type: 'none', title: 'Desktop privacy', message, defaultId: 1, cancelId: 3, plainButtons: true });
    expect(box.detail?.split('\n')[0]).toBe(firstLine);
    expect(box.buttons).toEqual([...buttons, 'Privacy policy', 'Cancel']);
  });

  it.each([
    ['"Cancel"', CANCEL],
    ['the first button', 0],
    ['a dismissed box', undefined],
  ])('%s changes nothing and sends nothing', async (_, answer) => {
    const { privacy, platform, file, sent } = setup({ account: ADA });
    // Compared with undefined because 0 is a real button and would fail a plain truth test.
    if (answer !== undefined) platform.answer('messageBox', answer);
    await privacy.preferences();
    expect(sent).toEqual([]);
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('"Privacy policy" opens the policy and changes nothing', async () => {
    const { privacy, platform, opened, sent } = setup({ account: ADA });
    platform.answer('messageBox', PRIVACY_POLICY);
    await privacy.preferences();
    expect(opened()).toEqual([TEST_SETTINGS.privacyPolicyUrl]);
    expect(sent).toEqual([]);
  });

  it('"No thanks" online: the withdrawal is sent at once and recorded as done', async () => {
    const { privacy, platform, sent, stored, boxes } = setup({ account: ADA });
    // A record of another user, there to show that withdrawing for u1 leaves it exactly as it was.
    await writeFile(join(folder, PRIVACY_FILE), JSON.stringify({ accounts: { other: { enabled: true, version: LEGAL_VERSION, lastAttempt: 5 } } }));
    await privacy.load();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    // Holds the full argument list of the single request; the body names the account, so the
    // service knows whose consent ends.
    expect(sent).toEqual([[ENDPOINT, false, { action: 'consent', accountId: 'u1', enabled: false, consentVersion: LEGAL_VERSION }]]);
    // The clock has not moved, so lastAttempt is exactly NOW, and pendingWithdrawal is false
    // because the service answered.
    expect(await stored()).toEqual({
      accounts: {
        other: { enabled: true, version: LEGAL_VERSION, lastAttempt: 5 },
        u1: { enabled: false, version: LEGAL_VERSION, pendingWithdrawal: false, lastAttempt: NOW },
      },
    });
    // Only the question itself: a withdrawal that succeeds shows no second box, while a failed one
    // does, as the next test shows.
    expect(boxes()).toHaveLength(1);
  });

  it('"No thanks" offline: pending on this device, retried after 60 s once the service answers', async () => {
    const { privacy, platform, sent, stored, boxes, goOffline, goOnline } = setup({ account: { signedIn: true, userId: 'u1' } });
    // Arms the timer, so that advancing the clock later sets off the retry.
    privacy.start();
    goOffline();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    expect(boxes()[1]).toMatchObject({
      type: 'none',
      title: 'Desktop privacy',
      message: 'Sharing is off on this device',
      detail: `When you’re back online and signed in, we’ll finish turning it off for your account and delete your usage reports. Need a hand? Contact ${TEST_SETTINGS.contactEmail}.`,
    });
    // The choice is stored although the request failed: sharing is off on this device at once, and
    // pendingWithdrawal keeps the rest to be done. lastAttempt starts the wait for the next try.
    expect(await stored()).toEqual({ accounts: { u1: { enabled: false, version: LEGAL_VERSION, pendingWithdrawal: true, lastAttempt: NOW } } });
    goOnline();
    // The service is reachable again, but 0 ms have passed since the last attempt and a retry
    // waits for 60 s, so this tick sends nothing and the count stays at 1.
    await privacy.tick();
    expect(sent).toHaveLength(1);
    // Now the full wait has passed: the timer sends the second request, and the tick after the
    // flush waits for it to finish before the file is read.
    platform.advance(WITHDRAWAL_RETRY_MS);
    await flush();
    await privacy.tick();
    expect(sent).toHaveLength(2);
    expect((await stored()).accounts.u1).toEqual({ enabled: false, version: LEGAL_VERSION, pendingWithdrawal: false, lastAttempt: NOW + WITHDRAWAL_RETRY_MS });
  });

  it('after a failed withdrawal, "No thanks" again writes the record afresh and tries at once', async () => {
    const { privacy, platform, sent, goOffline, goOnline, stored } = setup({ account: ADA });
    goOffline();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    // Only one second, far short of the 60 s a retry waits. The second request therefore shows
    // that a new "No thanks" does not have to sit out the wait of the earlier failure.
    platform.advance(1_000);
    goOnline();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    expect(sent).toHaveLength(2);
    expect((await stored()).accounts.u1.pendingWithdrawal).toBe(false);
  });

  it('keeps a record under "__proto__" as an own entry of the file', async () => {
    // On a plain object, assigning to "__proto__" changes the prototype instead of adding an
    // entry, and the record would be missing from the written JSON.
    const { privacy, platform, file, stored } = setup({ account: { signedIn: true, userId: '__proto__' } });
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    expect(Object.keys((await stored()).accounts)).toEqual(['__proto__']);
    // A second store reads the same file, so the record must survive loading as well as writing.
    const again = setup().onFile(file);
    await again.load();
    expect(again.account('__proto__')).toMatchObject({ pendingWithdrawal: false });
    // Every plain object inherits these two names, so a lookup that did not keep to own entries
    // would return a function as if it were a record.
    expect(again.account('constructor')).toBeUndefined();
    expect(again.account('toString')).toBeUndefined();
  });

  it('does nothing when another user signed in while the box was open', async () => {
    const { privacy, platform, sent, signIn, file } = setup({ account: ADA });
    // The original fake is kept and still called, so the box is recorded as usual; the account
    // changes after that and before the answer returns. The choice was made for u1 and must be
    // applied neither to u2 nor to the account that has just left.
    const messageBox = platform.dialogs.messageBox;
    platform.dialogs.messageBox = async (box) => {
      await messageBox(box);
      signIn({ signedIn: true, userId: 'u2' });
      return NO_THANKS;
    };
    await privacy.preferences();
    expect(sent).toEqual([]);
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('marks the record stored now as done when a withdrawal in flight finishes', async () => {
    const { privacy, platform, stored, sent, boxes, holdAnswers, goOffline, goOnline } = setup({ account: ADA });
    // The first attempt fails and leaves a pending record, which gives the retry below something
    // to send.
    goOffline();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    goOnline();
    const held = deferred<void>();
    // Must be in place before the retry starts, because a request picks up the promise at the
    // moment it is made.
    holdAnswers(held.promise);
    platform.advance(WITHDRAWAL_RETRY_MS);
    // The timer was never started in this test, so advancing only moves the clock and it is this
    // tick that sends the second request.
    const retry = privacy.tick();
    // The retry writes its attempt to the file before it asks the service.
    await vi.waitFor(() => expect(sent).toHaveLength(2), { timeout: 10_000, interval: 1 });
    // The user withdraws again while the retry runs: the record is written afresh, then the
    // dialog waits for the retry, which finishes the withdrawal of the record now stored.
    platform.answer('messageBox', NO_THANKS);
    // Not awaited yet: the dialog waits for the retry, and the retry waits for held, so awaiting
    // it here would never end.
    const again = privacy.preferences();
    await flush();
    held.resolve();
    await Promise.all([retry, again]);
    // One failed attempt and one retry: the dialog joined the request already running and sent no
    // third one.
    expect(sent).toHaveLength(2);
    expect((await stored()).accounts.u1.pendingWithdrawal).toBe(false);
    // The offline notice appears once, from the first attempt. The second dialog ends without one
    // because the retry it waited for succeeded.
    expect(boxes().map((box) => box.message)).toEqual([
      'Help improve Vandrel?',
      'Sharing is off on this device',
      'Help improve Vandrel?',
    ]);
  });

  it('fails the dialog when the record cannot be written', async () => {
    const { onFile, platform } = setup({ account: ADA });
    await writeFile(join(folder, 'blocker'), '');
    // The write fails because a regular file stands where the folder should be. The user must not
    // be left believing that the choice was recorded, so the error goes on to the caller.
    const failing = onFile(join(folder, 'blocker', PRIVACY_FILE));
    platform.answer('messageBox', NO_THANKS);
    await expect(failing.preferences()).rejects.toThrow();
  });
});

describe('withdrawal timer', () => {
  it('runs only in packaged builds, once, and stops for good', async () => {
    // A development build arms no timer at all, even when start() is called.
    const dev = setup({ packaged: false });
    dev.privacy.start();
    expect(dev.platform.pendingTimers).toBe(0);

    // Staying offline keeps the withdrawal pending, so there is work left for the timer and,
    // later, for the tick after stop().
    const { privacy, platform, sent, goOffline } = setup({ account: ADA });
    goOffline();
    platform.answer('messageBox', NO_THANKS);
    await privacy.preferences();
    privacy.start();
    // The second call must leave the running timer alone; two timers would make the count below 2.
    privacy.start();
    expect(platform.pendingTimers).toBe(1);
    platform.advance(WITHDRAWAL_RETRY_MS);
    // The timer's send is the one running: waiting on a tick waits for it.
    await privacy.tick();
    // One request from the dialog and one from the timer; the tick only waited for the latter.
    expect(sent).toHaveLength(2);
    privacy.stop();
    expect(platform.pendingTimers).toBe(0);
    // The withdrawal is still pending and long overdue by now, so only stop() can be the reason
    // that nothing is sent, not even by a direct call of tick().
    platform.advance(10 * WITHDRAWAL_RETRY_MS);
    await privacy.tick();
    expect(sent).toHaveLength(2);
  });
});
