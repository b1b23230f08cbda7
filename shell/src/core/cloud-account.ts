// Who is signed in to the cloud, as the last probe found it. Probes are single-flight, and a
// generation counter lets `reset` (sign-out) drop the result of a probe still running.
import type { DesktopAccount } from '../../../common/src/index';
import type { CloudRequest } from './cloud-request';
import { jsonObject } from './json-object';

export const SIGNED_OUT_ACCOUNT: Readonly<DesktopAccount> = Object.freeze({ signedIn: false });

/** Roles that may create projects; the first organization with one of them is the account's. */
export const EDITOR_ROLES: readonly string[] = ['admin_role', 'owner_role', 'editor_role'];

type CloudId = string | number;

/** Ids stay in the form the service gives them: a non-empty text or a finite number. */
export function cloudId(value: unknown): CloudId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}


function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class CloudAccount {
  private current: DesktopAccount = { ...SIGNED_OUT_ACCOUNT };
  private generation = 0;
  private pending: Promise<DesktopAccount> | null = null;

  constructor(private readonly request: CloudRequest) {}

  /** The account record the state publishes. */
  get status(): DesktopAccount {
    return { ...this.current };
  }

  /** One probe. Never fails: a failure ends it with the fields gathered so far. */
  async verify(): Promise<DesktopAccount> {
    const found: DesktopAccount = { signedIn: false };
    try {
      const reply = await this.request('/api/auth/me');
      const wrapper = jsonObject(reply);
      const user = wrapper && 'user' in wrapper ? jsonObject(wrapper.user) : wrapper;
      const userId = cloudId(user?.id);
      if (!user || userId === undefined) return found;
      found.signedIn = true;
      found.userId = userId;
      const email = nonEmptyText(user.email) ?? nonEmptyText(user.username);
      if (email !== undefined) found.email = email;

      const organizations = await this.request('/api/organizations');
      if (!Array.isArray(organizations)) return found;
      const firstId = cloudId(jsonObject(organizations[0])?.id);
      if (firstId !== undefined) found.organizationId = firstId;
      for (const entry of organizations) {
        const organization = jsonObject(entry);
        if (!organization || !EDITOR_ROLES.includes(organization.role_id as string)) continue;
        const id = cloudId(organization.id);
        if (id !== undefined) found.organizationId = id;
        const name = nonEmptyText(organization.name);
        if (name !== undefined) found.organizationName = name;
        break;
      }
      return found;
    } catch {
      return found;
    }
  }

  /** Runs a probe, or joins the one running; answers the account record afterwards. */
  refresh(): Promise<DesktopAccount> {
    if (this.pending) return this.pending;
    const generation = this.generation;
    const probe = this.verify().then((found) => {
      if (this.generation === generation) this.current = found;
      if (this.pending === probe) this.pending = null;
      return this.status;
    });
    this.pending = probe;
    return probe;
  }

  /** Signed out at once; a probe still running will change nothing. */
  reset(): void {
    this.generation += 1;
    this.pending = null;
    this.current = { ...SIGNED_OUT_ACCOUNT };
  }
}
