/*
 * Drives Updates through a fake platform whose clock, updater events and dialog answers the tests
 * control. The callbacks given to Updates write into plain arrays and a life object, so a test
 * arranges a check or fires an event, then reads the boxes, the status and those records. The
 * cases follow an update from the timed or manual check through the download and the restart
 * question to the install, with the failures on the way and the silence after dispose.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakePlatform } from '../../test/fake-platform';
import type { MessageBoxOptions } from '../platform/port';
import { CHECK_EVERY_MS, FIRST_CHECK_MS, Updates, updatesEnabled, UPDATES_TITLE } from './updates';

const RELEASE_NOTES = 'https://cloud.test.invalid/release-notes';
/**
 * A message box answers with the index of the pressed button, so these two follow the order of the
 * buttons "Restart and install" and "Later".
 */
const RESTART = 0;
const LATER = 1;

function setup(options: { enabled?: boolean; discard?: boolean } = {}) {
  const platform = new FakePlatform({ packaged: true });
  const life = { closing: false };
  const installs: string[] = [];
  const progress: number[] = [];
  const warnings: unknown[][] = [];
  const updates = new Updates({
    service: platform.updater,
    clock: platform.clock,
    enabled: options.enabled ?? true,
    releaseNotesUrl: RELEASE_NOTES,
    // The title is set here, over anything the box holds, so the titles compared below come from
    // this line and not from Updates.
    notify: (box) => platform.dialogs.messageBox({ ...box, title: UPDATES_TITLE }),
    requestInstall: () => installs.push('installUpdate'),
    progress: (fraction) => progress.push(fraction),
    // Undoes beginClosing. Tests read life.closing to see whether the window would still be
    // treated as closing for an install.
    installFailed: () => (life.closing = false),
    discardChanges: async () => options.discard ?? true,
    beginClosing: () => (life.closing = true),
    warn: (...args) => warnings.push(args),
  });
  // Both are functions so that each call reads the fake's record afresh and counts what happened
  // since the last look.
  const boxes = () => platform.callsOf('dialogs', 'messageBox').map((call) => call.args[0] as MessageBoxOptions);
  const checks = () => platform.callsOf('updater', 'checkForUpdates').length;
  return { platform, updates, life, installs, progress, warnings, boxes, checks };
}

/** Makes the service's next check download an update of this version. */
function findsUpdate(platform: FakePlatform, version: string) {
  // All three events fire before the check's promise settles, so the update is already downloaded
  // when the check returns.
  platform.updaterCheck = async () => {
    platform.fireUpdaterEvent({ kind: 'checking' });
    platform.fireUpdaterEvent({ kind: 'available', version });
    platform.fireUpdaterEvent({ kind: 'downloaded', version });
  };
}

/**
 * Promise callbacks that are ready run before setImmediate, so awaiting this lets work finish that
 * an event or a timer started and nobody awaits.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('updatesEnabled', () => {
  // The AppImage flag decides only on Linux, and an unpackaged build has no updates even when it
  // is set.
  it.each([
    [true, 'darwin', false, true],
    [true, 'win32', false, true],
    [true, 'linux', true, true],
    [true, 'linux', false, false],
    [false, 'darwin', false, false],
    [false, 'linux', true, false],
  ])('packaged %s on %s, AppImage %s: %s', (packaged, platform, appImage, expected) => {
    expect(updatesEnabled({ packaged, platform, appImage })).toBe(expected);
  });
});

describe('Updates', () => {
  it('in a build without updates: no timers, and the manual check names the release notes page', async () => {
    const { updates, platform, boxes, checks } = setup({ enabled: false });
    updates.start();
    expect(platform.pendingTimers).toBe(0);
    await updates.check(true);
    expect(boxes()).toEqual([
      {
        type: 'info',
        title: UPDATES_TITLE,
        message: 'Automatic updates are unavailable in this build.',
        detail: `Use an installed macOS or Windows release, or the Linux AppImage. Debian installations can be updated with a new package from ${RELEASE_NOTES}`,
        buttons: ['OK'],
        defaultId: 0,
        cancelId: 0,
      },
    ]);
    expect(checks()).toBe(0);
  });

  it('checks 15 s after start and then every six hours, silently', async () => {
    const { updates, platform, boxes, checks } = setup();
    platform.updaterCheck = async () => platform.fireUpdaterEvent({ kind: 'notAvailable' });
    updates.start();
    // The second start must add no timers; a doubled set would make the count after 15 s two
    // instead of one.
    updates.start();
    platform.advance(FIRST_CHECK_MS - 1);
    expect(checks()).toBe(0);
    platform.advance(1);
    expect(checks()).toBe(1);
    await flush();
    // This lands exactly CHECK_EVERY_MS after start, which shows that the six hours run from start
    // and not from the first check.
    platform.advance(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(checks()).toBe(2);
    await flush();
    expect(updates.status).toBe('current');
    expect(boxes()).toEqual([]);
  });

  it('answers a manual check during a running one with what it is doing', async () => {
    const { updates, platform, boxes, checks } = setup();
    const running = deferred();
    platform.updaterCheck = () => running.promise;
    // Left unawaited because the check stays open until running.resolve() below; awaiting it here
    // would hang the test.
    const automatic = updates.check(false);
    platform.fireUpdaterEvent({ kind: 'checking' });
    await updates.check(true);
    platform.fireUpdaterEvent({ kind: 'available', version: '2.0.0' });
    await updates.check(true);
    expect(boxes().map((box) => [box.message, box.detail])).toEqual([
      ['Checking for updates…', 'Vandrel will notify you when the update is ready to install.'],
      ['An update is downloading.', 'Vandrel will notify you when the update is ready to install.'],
    ]);
    // Both manual checks answered from the current status, so the service was asked only once.
    expect(checks()).toBe(1);
    running.resolve();
    await automatic;
  });

  it.each<[string, (platform: FakePlatform) => void, string | null, string]>([
    ['up to date', (platform) => (platform.updaterCheck = async () => platform.fireUpdaterEvent({ kind: 'notAvailable' })), 'Vandrel is up to date.', 'current'],
    ['a failed check', (platform) => (platform.updaterCheck = async () => Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))), 'Unable to update Vandrel.', 'error'],
    ['an update found', (platform) => findsUpdate(platform, '2.0.0'), 'Vandrel 2.0.0 is ready to install.', 'ready'],
  ])('a manual check: %s', async (_, arrange, message, status) => {
    const { updates, platform, boxes } = setup();
    arrange(platform);
    await updates.check(true);
    await flush();
    // Comparing the whole list also shows that a found update brings one box, the install
    // question, and no second one for the check itself.
    expect(boxes().map((box) => box.message)).toEqual([message]);
    expect(updates.status).toBe(status);
  });

  it('shows the failure of a manual check as an error box; an automatic one shows nothing', async () => {
    const { updates, platform, boxes, progress } = setup();
    platform.updaterCheck = async () => Promise.reject(new Error('offline'));
    await updates.check(false);
    expect(boxes()).toEqual([]);
    // A failure reports -1, outside the 0 to 1 that a download reports.
    expect(progress).toEqual([-1]);
    await updates.check(true);
    expect(boxes()[0]).toMatchObject({ type: 'error', detail: 'Check your internet connection and try again later.' });
  });

  it('asks once per download; "Later" keeps it ready, the timer then does nothing, a manual check asks again', async () => {
    const { updates, platform, boxes, checks, installs } = setup();
    findsUpdate(platform, '2.0.0');
    // The answer is set before the check because the question already comes up while the check's
    // events fire.
    platform.answer('messageBox', LATER);
    await updates.check(false);
    await flush();
    expect(boxes()).toEqual([
      {
        type: 'info',
        title: UPDATES_TITLE,
        message: 'Vandrel 2.0.0 is ready to install.',
        detail: 'Restart Vandrel to apply the update. You will be asked about any unsaved local changes.',
        buttons: ['Restart and install', 'Later'],
        defaultId: LATER,
        cancelId: LATER,
      },
    ]);
    expect(updates.status).toBe('ready');
    // With an update ready, an automatic check neither asks the service nor repeats the question;
    // the manual one below repeats only the question.
    await updates.check(false);
    expect(checks()).toBe(1);
    expect(boxes()).toHaveLength(1);
    platform.answer('messageBox', RESTART);
    await updates.check(true);
    expect(checks()).toBe(1);
    expect(boxes()).toHaveLength(2);
    // "Restart and install" comes out through requestInstall, which here only records the word.
    // The single entry shows that the earlier "Later" requested nothing.
    expect(installs).toEqual(['installUpdate']);
  });

  it('shows one install question at a time', async () => {
    const { updates, platform, boxes } = setup();
    const answer = deferred<number>();
    const messageBox = platform.dialogs.messageBox;
    platform.dialogs.messageBox = async (box) => {
      // The original still runs so that the call is recorded for boxes(), but the answer comes
      // from the deferred promise, which keeps the question open.
      await messageBox(box);
      return answer.promise;
    };
    platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    // Neither this call nor promptInstall may wait for the open question: it is answered only at
    // the end, so waiting would hang the test.
    await updates.check(true);
    await updates.promptInstall();
    expect(boxes()).toHaveLength(1);
    answer.resolve(LATER);
  });

  // The percentage is divided by 100 and held within 0 and 1: 150 would give 1.5 and becomes 1, -5
  // becomes 0, and NaN counts as 0.
  it.each([
    [150, 1],
    [-5, 0],
    [42, 0.42],
    [Number.NaN, 0],
  ])('a download at %s percent shows %s of the bar', (percent, fraction) => {
    const { platform, progress } = setup();
    platform.fireUpdaterEvent({ kind: 'progress', percent });
    expect(progress).toEqual([fraction]);
  });

  it('installs only after the unsaved-changes prompt lets it', async () => {
    const kept = setup({ discard: false });
    kept.platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    await kept.updates.installUpdate();
    expect(kept.platform.callsOf('updater', 'quitAndInstall')).toEqual([]);
    expect(kept.life.closing).toBe(false);
    // Refusing to drop the changes leaves the update ready, so it can still be installed later.
    expect(kept.updates.status).toBe('ready');

    const { updates, platform, life } = setup();
    // Nothing is downloaded yet, so this call must not reach quitAndInstall even though the prompt
    // would allow it.
    await updates.installUpdate();
    expect(platform.callsOf('updater', 'quitAndInstall')).toEqual([]);
    platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    await updates.installUpdate();
    expect(platform.callsOf('updater', 'quitAndInstall')).toHaveLength(1);
    expect(life.closing).toBe(true);
  });

  it('lets the window close normally again when the install fails to start or reports an error', async () => {
    const thrown = setup();
    thrown.platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    thrown.platform.updater.quitAndInstall = () => {
      throw new Error('The update could not be installed.');
    };
    // The failure reaches the caller of installUpdate, and the closing flag is taken back as well.
    await expect(thrown.updates.installUpdate()).rejects.toThrow('The update could not be installed.');
    expect(thrown.life.closing).toBe(false);

    const { updates, platform, life, warnings } = setup();
    platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    await updates.installUpdate();
    // Here quitAndInstall returned normally and the failure arrives afterwards as an event, so the
    // flag has to be reset from the event too.
    platform.fireUpdaterEvent({ kind: 'error', message: 'signature mismatch' });
    expect(life.closing).toBe(false);
    expect(updates.status).toBe('error');
    expect(warnings).toEqual([['Vandrel update failed:', 'signature mismatch']]);
  });

  it('leaves a quit the user confirmed alone when the service reports an error', () => {
    const { platform, life } = setup();
    // Set by hand, as a quit that no install began. The error event must not call installFailed
    // here, or the flag would be cleared under that quit.
    life.closing = true;
    platform.fireUpdaterEvent({ kind: 'error', message: 'offline' });
    expect(life.closing).toBe(true);
  });

  it('logs a failed install question', async () => {
    const { platform, warnings } = setup();
    const failure = new Error('window gone');
    platform.dialogs.messageBox = async () => Promise.reject(failure);
    // The question opened by this event has no caller to receive its rejection, so warn is the
    // only place where the failure shows.
    platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    await flush();
    expect(warnings).toEqual([['Update prompt failed:', failure]]);
  });

  it('responds to nothing after dispose', async () => {
    const { updates, platform, boxes, checks, progress } = setup();
    updates.start();
    updates.dispose();
    expect(platform.pendingTimers).toBe(0);
    platform.fireUpdaterEvent({ kind: 'downloaded', version: '2.0.0' });
    platform.fireUpdaterEvent({ kind: 'progress', percent: 50 });
    await updates.check(true);
    updates.start();
    expect(platform.pendingTimers).toBe(0);
    // After dispose, install() returns false, and neither events, a manual check nor a new start
    // leaves a trace.
    expect([boxes(), checks(), progress, updates.install()]).toEqual([[], 0, [], false]);
  });
});
