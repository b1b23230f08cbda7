// The property panel's module, loaded on first use: its one export is the panel.
export { PropertyEditor } from './property-editor';
export type { PropertyEditorProps } from './property-editor';
