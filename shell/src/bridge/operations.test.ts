/*
 * Checks the operation table against a channel list written by hand, so a changed channel name or
 * queue flag fails here. The first test compares names, channels and flags regardless of order;
 * the second looks at which queued operations keep their failures from being published.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_OPERATIONS, BRIDGE_OPERATION_NAMES } from './operations';

// The command channels as the page and the shell agree on them, written out by hand so that
// a slip in the table shows here.
const CHANNELS: [name: string, channel: string, queued: boolean][] = [
  ['setTheme', 'desktop:theme', false],
  ['state', 'desktop:state', false],
  ['close', 'desktop:close', true],
  ['installUpdate', 'desktop:installUpdate', true],
  ['open', 'desktop:open', true],
  ['openFolder', 'desktop:openFolder', true],
  ['projects', 'desktop:projects', false],
  ['cloudProjects', 'desktop:cloudProjects', false],
  ['createCloudProject', 'desktop:createCloudProject', false],
  ['openCloudOrganization', 'desktop:openCloudOrganization', false],
  ['openCloudProject', 'desktop:openCloudProject', false],
  ['resume', 'desktop:resume', false],
  ['closeProject', 'desktop:closeProject', true],
  ['recent', 'desktop:recent', true],
  ['create', 'desktop:create', true],
  ['local', 'desktop:local', false],
  ['edit', 'desktop:edit', true],
  ['draft', 'desktop:draft', true],
  ['preview', 'desktop:preview', false],
  ['save', 'desktop:save', true],
  ['autosave', 'desktop:autosave', true],
  ['cloud', 'desktop:cloud', false],
  ['signOut', 'desktop:signOut', true],
];

describe('bridge operation table', () => {
  it('holds exactly the 23 command channels, each with its queue flag', () => {
    const table = BRIDGE_OPERATION_NAMES.map((name) => [name, BRIDGE_OPERATIONS[name].channel, BRIDGE_OPERATIONS[name].queued]);
    expect(table).toHaveLength(23);
    // Two operations sharing a channel would shrink the set below 23.
    expect(new Set(table.map(([, channel]) => channel)).size).toBe(23);
    // The table follows registration order and the list does not, so both are sorted first. The
    // spread leaves `CHANNELS` itself unchanged.
    expect(table.sort()).toEqual([...CHANNELS].sort());
  });

  it('keeps only the auto-save failure from being published', () => {
    // Unqueued operations have `publishFailure` false by default, so without the `queued`
    // condition they would be listed too.
    const unpublished = BRIDGE_OPERATION_NAMES.filter((name) => BRIDGE_OPERATIONS[name].queued && !BRIDGE_OPERATIONS[name].publishFailure);
    expect(unpublished).toEqual(['autosave']);
  });
});
