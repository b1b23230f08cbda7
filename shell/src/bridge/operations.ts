// The one table of the bridge's operations. The page-side bridge, the shell's channel
// registration and the channel list test are all derived from it.
import type { DesktopOperationName } from '../../../common/src/index';

export interface BridgeOperation {
  /** The command channel the operation invokes. */
  channel: string;
  /** Runs through the serial operation queue. */
  queued: boolean;
  /** A queued failure becomes the state's error; false keeps it from being published. */
  publishFailure: boolean;
  /** Values the page-side bridge puts in place of arguments left out, by position. */
  defaults: readonly (readonly [position: number, value: unknown])[];
}

function operation(channel: string, queued: boolean, extra: Partial<BridgeOperation> = {}): BridgeOperation {
  return { channel, queued, publishFailure: queued, defaults: [], ...extra };
}

/** Keyed by operation name; the key order is the order of registration at start-up. */
export const BRIDGE_OPERATIONS: { readonly [name in DesktopOperationName]: BridgeOperation } = {
  close: operation('desktop:close', true),
  installUpdate: operation('desktop:installUpdate', true),
  cloudProjects: operation('desktop:cloudProjects', false),
  openCloudOrganization: operation('desktop:openCloudOrganization', false),
  createCloudProject: operation('desktop:createCloudProject', false),
  openCloudProject: operation('desktop:openCloudProject', false),
  state: operation('desktop:state', false),
  setTheme: operation('desktop:theme', false),
  open: operation('desktop:open', true),
  openFolder: operation('desktop:openFolder', true),
  recent: operation('desktop:recent', true, { defaults: [[1, 'open']] }),
  projects: operation('desktop:projects', false),
  resume: operation('desktop:resume', false),
  closeProject: operation('desktop:closeProject', true),
  create: operation('desktop:create', true),
  draft: operation('desktop:draft', true),
  edit: operation('desktop:edit', true),
  local: operation('desktop:local', false),
  preview: operation('desktop:preview', false),
  autosave: operation('desktop:autosave', true, { publishFailure: false }),
  save: operation('desktop:save', true, { defaults: [[2, false]] }),
  cloud: operation('desktop:cloud', false),
  signOut: operation('desktop:signOut', true),
};

export const BRIDGE_OPERATION_NAMES = Object.keys(BRIDGE_OPERATIONS) as DesktopOperationName[];

/** The pushes from the shell to the page. */
export const STATE_CHANNEL = 'desktop:state';
export const ACTION_CHANNEL = 'desktop:action';
/** The thumbnails an edit's answer went without, once drawn. */
export const THUMBNAILS_CHANNEL = 'desktop:thumbnails';

