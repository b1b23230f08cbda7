// Public entry of the desktop shell: what start-up, the adapters and the tests may use.
export * from './platform/port';
export * from './platform/fake-platform';
export * from './bridge/operations';
export * from './bridge/page-bridge';
export * from './core/source-text';
export * from './core/starter-workspace';
export * from './core/documents';
export * from './core/recent-projects';
export * from './core/atomic-file';
export * from './core/sender-check';
export * from './core/failure';
export * from './core/operation-queue';
export * from './core/command-arguments';
export * from './core/workspace-parser';
export * from './core/workspace-views';
export * from './core/shell-core';
export * from './core/document-commands';
