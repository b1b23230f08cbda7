// Public entry of the code shared by the engine, the shell and the page.
export * from './bridge';
export * from './geometry/connector-codes';
export * from './geometry/element-size';
