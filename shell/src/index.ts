// Public entry of the desktop shell: what start-up, the adapters and the tests may use.
export * from './platform/port';
export * from './platform/fake-platform';
export * from './bridge/operations';
export * from './bridge/page-bridge';
