// Records that cross the worker and bridge boundaries. Plain structures, JSON-safe.
export * from './plan-records';
export * from './transfer-records';
export * from './worker-protocol';
export * from './desktop-state';
export * from './desktop-bridge';
export * from './remote-error';
