// The canvas model's entry: elements, links, selection, sizes and the tree rules, for the store and the panel.
export * from './grid';
export * from './element-sizes';
export * from './element-type-names';
export * from './parent-types';
export * from './drag-payload';
export * from './diagram-element';
export * from './diagram-link';
export * from './selection';
export * from './element-tree';
export * from './world-frame';
export * from './drawn-state';
