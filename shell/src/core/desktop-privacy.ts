// The user's acceptance of the terms and the per-account usage-sharing choices, kept in
// desktop-privacy.json. No usage report is ever sent: the only call to the cloud service is a
// withdrawal of consent, repeated until the service has received it.
import type { DesktopAccount } from '../../../common/src/index';
import type { ClockPort, MessageBoxOptions, TimerHandle } from '../platform/port';
import { writePrivateFile } from './atomic-file';
import type { BuildSettings } from './build-settings';
import type { CloudRequest } from './cloud-request';
import { readRegularFile } from './regular-file';
import { jsonObject } from './json-object';

export const LEGAL_VERSION = '2026-10-07';
export const ENDPOINT = '/api/desktop/usage';
export const PRIVACY_FILE = 'desktop-privacy.json';
export const WITHDRAWAL_RETRY_MS = 60_000;
/** Far beyond any real store; a larger file reads as empty instead of filling memory. */
const FILE_LIMIT = 16 * 1024 * 1024;

export interface TermsAcceptance {
  version: string;
  /** ISO 8601 in UTC with milliseconds. */
  acceptedAt: string;
}

export interface UsageConsent {
  enabled: boolean;
  version: string;
  /** Milliseconds of Unix time of the last attempt to send; 0 = never. */
  lastAttempt: number;
  pendingWithdrawal?: boolean;
}

export interface PrivacyData {
  /** One record per cloud user id; read and written as own keys only ("__proto__" is an id). */
  accounts: Record<string, unknown>;
  terms?: TermsAcceptance;
  [other: string]: unknown;
}

const WELCOME = 'Welcome to Vandrel';
const WELCOME_DETAIL = [
  'A workspace for your architecture ideas.',
  'By choosing Agree and continue, you accept our Terms of Service. Our Privacy Policy explains how Harbeck S.L. handles your data. You can read both below.',
  'Optional usage sharing is off by default. We’ll ask about it separately.',
].join('\n\n');
const AGREE = 0;
const READ_TERMS = 1;
const PRIVACY_POLICY = 2;
const QUIT = 3;

const DIALOG_TITLE = 'Desktop privacy';
const DEVELOPMENT_BUILD = 'Usage reporting is disabled in development builds.';
const KEEP_OR_ALLOW = 0;
const WITHDRAW = 1;
const DIALOG_PRIVACY_POLICY = 2;
const CANCEL = 3;

/** A message box on the main window (type "info" unless given); answers the button chosen. */
export type PrivacyNotice = (options: Partial<Pick<MessageBoxOptions, 'type'>> & Omit<MessageBoxOptions, 'type'>) => Promise<number>;

export interface DesktopPrivacyOptions {
  file: string;
  /** The cloud call; withdrawals never use the token-refresh retry. */
  request: CloudRequest;
  account(): DesktopAccount;
  notify: PrivacyNotice;
  openExternal(url: string): Promise<void>;
  /** True only in packaged builds. */
  enabled: boolean;
  clock: ClockPort;
  settings: Pick<BuildSettings, 'termsUrl' | 'privacyPolicyUrl' | 'contactEmail'>;
}


function emptyData(): PrivacyData {
  return { accounts: {} };
}

export class DesktopPrivacy {
  private data: PrivacyData = emptyData();
  private writes: Promise<void> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private prompting = false;
  private stopped = false;
  private timer: TimerHandle | null = null;

  constructor(private readonly options: DesktopPrivacyOptions) {}

  /** Reads the file; a missing, broken or shapeless file is an empty store. Never fails. */
  async load(): Promise<void> {
    try {
      const read = await readRegularFile(this.options.file, FILE_LIMIT);
      if (read.kind !== 'read') return;
      const value = jsonObject(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.bytes)));
      if (value && jsonObject(value.accounts)) this.data = value as PrivacyData;
    } catch {
      // No file yet, or not JSON: the store stays empty and the terms are asked for.
    }
  }

  /** Writes the data as it is now, after every earlier write has ended. */
  save(): Promise<void> {
    const text = JSON.stringify(this.data, null, 2);
    const write = this.writes.catch(() => undefined).then(() => writePrivateFile(this.options.file, text));
    this.writes = write;
    return write;
  }

  /** The consent record of a user id, only when it is the store's own entry. */
  account(userId: string): UsageConsent | undefined {
    const accounts = this.data.accounts;
    if (!Object.hasOwn(accounts, userId)) return undefined;
    const entry = jsonObject(accounts[userId]);
    return entry ? (entry as unknown as UsageConsent) : undefined;
  }

  /** The terms dialog before the page loads: true to go on, false to quit. */
  async ensureTerms(): Promise<boolean> {
    if (!this.options.enabled || this.data.terms?.version === LEGAL_VERSION) return true;
    const { notify, openExternal, settings } = this.options;
    for (;;) {
      const choice = await notify({
        type: 'none',
        title: WELCOME,
        message: WELCOME,
        detail: WELCOME_DETAIL,
        buttons: ['Agree and continue', 'Read terms', 'Privacy policy', 'Quit'],
        defaultId: AGREE,
        cancelId: QUIT,
        plainButtons: true,
      });
      if (choice === READ_TERMS) await openExternal(settings.termsUrl);
      else if (choice === PRIVACY_POLICY) await openExternal(settings.privacyPolicyUrl);
      else if (choice === AGREE) {
        this.data.terms = { version: LEGAL_VERSION, acceptedAt: new Date(this.options.clock.now()).toISOString() };
        await this.save();
        return true;
      } else return false;
    }
  }

  /** The Help menu's "Desktop Privacy…" dialog, run inside the operation queue. */
  async preferences(): Promise<void> {
    if (this.prompting) return;
    const { notify } = this.options;
    if (!this.options.enabled) {
      await notify({ message: DEVELOPMENT_BUILD, buttons: ['OK'], defaultId: 0, cancelId: 0 });
      return;
    }
    const account = this.options.account();
    if (!account.signedIn || account.userId === undefined) {
      await notify({
        type: 'none',
        title: DIALOG_TITLE,
        message: 'Usage sharing is off',
        detail: 'This optional feature only works when you’re signed in. You can manage it here after signing in.',
        buttons: ['OK'],
        defaultId: 0,
        cancelId: 0,
      });
      return;
    }
    this.prompting = true;
    try {
      await this.dialog(account.userId, account.email);
    } finally {
      this.prompting = false;
    }
  }

  /** Runs one send at a time; answers the send running or started. */
  tick(): Promise<void> {
    if (this.sending) return this.sending;
    if (this.stopped) return Promise.resolve();
    const send = this.send().catch(() => undefined);
    this.sending = send;
    void send.then(() => {
      if (this.sending === send) this.sending = null;
    });
    return send;
  }

  /** Sends a pending withdrawal of the signed-in user when it is due. */
  async send(): Promise<void> {
    if (!this.options.enabled) return;
    const { signedIn, userId } = this.options.account();
    if (!signedIn || userId === undefined) return;
    const key = String(userId);
    const record = this.account(key);
    if (!record || record.pendingWithdrawal !== true) return;
    const now = this.options.clock.now();
    const last = typeof record.lastAttempt === 'number' ? record.lastAttempt : 0;
    if (last > 0 && last <= now && now - last < WITHDRAWAL_RETRY_MS) return;
    record.lastAttempt = now;
    await this.save();
    await this.options.request(ENDPOINT, false, {
      action: 'consent',
      accountId: userId,
      enabled: false,
      consentVersion: LEGAL_VERSION,
    });
    // The record may have been written afresh meanwhile: the one stored now is the one done.
    const current = this.account(key);
    if (current) {
      current.pendingWithdrawal = false;
      await this.save();
    }
  }

  /** Every minute, in packaged builds only, once. */
  start(): void {
    if (!this.options.enabled || this.timer || this.stopped) return;
    this.timer = this.options.clock.setInterval(() => void this.tick(), WITHDRAWAL_RETRY_MS);
  }

  /** No new sends start; the timer stops. Called when the program is about to quit. */
  stop(): void {
    this.stopped = true;
    if (this.timer) this.options.clock.clear(this.timer);
    this.timer = null;
  }

  private async dialog(userId: string | number, email: string | undefined): Promise<void> {
    const { notify, openExternal, settings } = this.options;
    const key = String(userId);
    const record = this.account(key);
    const sharing = record !== undefined && record.enabled === true && record.version === LEGAL_VERSION;
    const choice = await notify({
      type: 'none',
      title: DIALOG_TITLE,
      message: sharing ? 'Usage sharing is on' : 'Help improve Vandrel?',
      detail: [
        `${sharing ? 'Sharing is on' : 'Sharing is off'}${email ? ` for ${email}` : ' for your account'}.`,
        'A usage report holds only the version of Vandrel, your operating system and the times of the first and latest report, linked to your cloud account. It never holds your files or anything of your workspaces.',
        'Sharing is optional. You can turn it off, and ask for your usage reports to be deleted, at any time under Help, Desktop Privacy…. The privacy policy explains how long reports are kept and what your rights are.',
      ].join('\n\n'),
      buttons: [sharing ? 'Keep sharing' : 'Allow sharing', sharing ? 'Turn off and delete usage' : 'No thanks', 'Privacy policy', 'Cancel'],
      defaultId: WITHDRAW,
      cancelId: CANCEL,
      plainButtons: true,
    });
    if (choice === DIALOG_PRIVACY_POLICY) {
      await openExternal(settings.privacyPolicyUrl);
      return;
    }
    const now = this.options.account();
    if (choice !== WITHDRAW || !now.signedIn || now.userId !== userId) return;
    // Defined, not assigned: an id such as "__proto__" must become an own entry.
    Object.defineProperty(this.data.accounts, key, {
      value: { enabled: false, version: LEGAL_VERSION, pendingWithdrawal: true, lastAttempt: 0 } satisfies UsageConsent,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    await this.save();
    await this.sending;
    await this.tick();
    if (this.account(key)?.pendingWithdrawal === true) {
      await notify({
        type: 'none',
        title: DIALOG_TITLE,
        message: 'Sharing is off on this device',
        detail: `When you’re back online and signed in, we’ll finish turning it off for your account and delete your usage reports. Need a hand? Contact ${settings.contactEmail}.`,
        buttons: ['OK'],
        defaultId: 0,
        cancelId: 0,
      });
    }
  }
}
