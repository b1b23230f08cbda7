// The look of the element cards, the header menu, the selection tools and the technology pickers.
// Menus, popovers and dialogs are portalled out of the canvas, so they carry their own colours.
export const CARD_STYLES = `
.vandrel-element-header { position: absolute; inset: 0; pointer-events: none; z-index: 2; }
.vandrel-header-icon { position: absolute; display: flex; background: no-repeat center / 100% 100%; }
.vandrel-header-symbols { position: absolute; width: 0; height: 0; overflow: hidden; pointer-events: none; }
.vandrel-related-anchor { position: absolute; pointer-events: none; }
.vandrel-related-button { position: absolute; display: flex; padding: 0; border: 0; background: none; cursor: pointer; pointer-events: auto;
  color: var(--vandrel-icon); border-radius: 50%; }
.vandrel-related-button:hover { color: var(--vandrel-icon-hover); }
.vandrel-related-button:active, .vandrel-related-button[data-state='open'] { color: #c714a3; }
.vandrel-actor-card { position: absolute; inset: 0; top: 4px; display: flex; flex-direction: column; align-items: center; }
.vandrel-actor-icon { box-sizing: border-box; flex: none; border: 1px solid; border-radius: 8px; padding: 12px; display: flex; }
.vandrel-actor-body { box-sizing: border-box; flex: 1; min-height: 0; width: 100%; border: 1px solid; border-radius: 8px; padding: 8px 20px;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; overflow: hidden; }
.vandrel-actor-card.is-selected .vandrel-actor-body, .vandrel-actor-card.is-selected .vandrel-actor-icon { box-shadow: 0 2px 10px rgba(199, 20, 163, 0.18); }
.vandrel-store-card { position: absolute; inset: 0; }
.vandrel-store-cylinder { position: absolute; inset: 0; width: 100%; height: 100%; overflow: visible; }
.vandrel-store-content { position: absolute; inset: 0; padding: 8px 16px 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 4px; overflow: hidden; }
.vandrel-store-technologies { position: absolute; left: 0; right: 0; bottom: 8px; }
.vandrel-compact-node-card { position: absolute; inset: 0; }
.vandrel-compact-node-frame { position: absolute; box-sizing: border-box; border: 2px solid; border-radius: 16px;
  box-shadow: 0 1px 4px rgba(15, 23, 42, 0.12); display: flex; flex-direction: column; align-items: center; overflow: hidden; }
.vandrel-compact-node-icon { margin-top: 12px; padding: 0; border: 0; background: none; color: inherit; cursor: pointer; display: flex; }
.vandrel-compact-node-placeholder { display: flex; flex-direction: column; align-items: center; gap: 4px; }
.vandrel-compact-node-dashed { box-sizing: border-box; display: grid; place-items: center; border: 1px dashed #999999; border-radius: 12px;
  background: rgba(255, 255, 255, 0.6); color: #666666; }
.vandrel-compact-node-add { font-size: 10px; text-transform: uppercase; letter-spacing: 0.12em; color: #666666; }
.vandrel-compact-node-text { margin-top: auto; width: 100%; box-sizing: border-box; padding: 0 6px 8px; display: flex; flex-direction: column;
  align-items: center; gap: 2px; }
.vandrel-note-card { position: absolute; inset: 0; box-sizing: border-box; border: 2px solid; border-radius: 8px; overflow: hidden;
  display: flex; flex-direction: column; }
.vandrel-note-band { padding: 2px 10px; }
.vandrel-note-title { font-size: 13px; font-weight: 700; }
.vandrel-note-body { flex: 1; min-height: 0; padding: 6px 10px; }
.vandrel-note-text { font-size: 12px; line-height: 15px; white-space: pre-wrap; overflow-wrap: anywhere; display: block; }
.vandrel-note-card .vandrel-inline-text.is-editing { text-align: left; width: 100%; box-sizing: border-box; }
.vandrel-uml-card { position: absolute; inset: 0; box-sizing: border-box; border: 2px solid; background: var(--vandrel-surface);
  color: var(--vandrel-element-text); overflow: auto; }
.vandrel-uml-header { box-sizing: border-box; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.vandrel-uml-stereotype { font-size: 12px; }
.vandrel-uml-name { font-size: 14px; font-weight: 700; }
.vandrel-uml-compartment { min-height: 26px; border-top: 1px solid currentColor; padding: 0 8px; box-sizing: border-box; }
.vandrel-uml-row { font: 12px/22px monospace; white-space: nowrap; }
.vandrel-quick-add-button { position: absolute; display: grid; place-items: center; padding: 0; border: 0; background: none; cursor: pointer;
  pointer-events: auto; }
.vandrel-quick-add-circle { display: grid; place-items: center; border-radius: 50%; background: #c714a3; color: #ffffff;
  box-shadow: 0 1px 4px rgba(199, 20, 163, 0.4); }
.vandrel-quick-add-button:hover .vandrel-quick-add-circle { transform: scale(1.12); }
.vandrel-element-toolbar { position: absolute; display: flex; gap: 4px; pointer-events: auto; }
.vandrel-toolbar-button { box-sizing: border-box; display: grid; place-items: center; padding: 0; border: 1px solid #c714a3; border-radius: 4px;
  background: #ffffff; color: #c714a3; cursor: pointer; }
.vandrel-toolbar-button:hover, .vandrel-toolbar-button[data-state='open'] { background: #c714a3; color: #ffffff; }
.vandrel-popover, .vandrel-related-menu, .vandrel-dialog { background: #ffffff; color: #0f172a; border: 1px solid rgba(100, 116, 139, 0.35);
  border-radius: 8px; box-shadow: 0 8px 28px rgba(15, 23, 42, 0.2); font-family: system-ui, sans-serif; font-size: 13px; z-index: 60; }
.vandrel-popover { padding: 10px; box-sizing: border-box; }
.vandrel-related-menu { padding: 6px 0; min-width: 220px; }
.vandrel-menu-heading, .vandrel-popover-heading { padding: 4px 12px 6px; font-size: 11px; text-transform: uppercase; letter-spacing: 0.06em; color: #64748b; }
.vandrel-popover-heading { padding: 0 0 8px; }
.vandrel-menu-item { display: flex; align-items: center; gap: 8px; padding: 6px 12px; cursor: pointer; outline: none; }
.vandrel-menu-item[data-highlighted] { background: rgba(199, 20, 163, 0.1); }
.vandrel-menu-separator { height: 1px; margin: 4px 0; background: rgba(100, 116, 139, 0.3); }
.vandrel-field-label { display: block; font-size: 11px; font-weight: 600; color: #64748b; margin: 4px 0; }
.vandrel-select-trigger { display: flex; align-items: center; gap: 6px; width: 100%; min-height: 32px; padding: 4px 8px; box-sizing: border-box;
  border: 1px solid rgba(100, 116, 139, 0.45); border-radius: 6px; background: #ffffff; color: #0f172a; font: inherit; cursor: pointer; text-align: left; }
.vandrel-select-trigger > :last-child { margin-left: auto; }
.vandrel-select-placeholder { color: #94a3b8; }
.vandrel-async-select-row { display: flex; gap: 4px; align-items: center; }
.vandrel-command-input, .vandrel-text-input { width: 100%; box-sizing: border-box; padding: 6px 8px; border: 1px solid rgba(100, 116, 139, 0.45);
  border-radius: 6px; font: inherit; outline: none; }
.vandrel-command-input:focus, .vandrel-text-input:focus { border-color: #c714a3; }
.vandrel-command-list { max-height: 360px; overflow-y: auto; margin-top: 6px; }
.vandrel-command-item { display: flex; align-items: center; gap: 8px; padding: 6px 8px; border-radius: 6px; cursor: pointer; outline: none; }
.vandrel-command-item[data-selected='true'] { background: rgba(199, 20, 163, 0.1); }
.vandrel-command-item-name { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vandrel-command-empty, .vandrel-command-note { padding: 8px; color: #64748b; text-align: center; }
.vandrel-tech-avatar { flex: none; width: 22px; height: 22px; box-sizing: border-box; display: grid; place-items: center; border-radius: 5px;
  border: 1px solid rgba(100, 116, 139, 0.35); background: #f8fafc; font-size: 11px; font-weight: 700; color: #475569; overflow: hidden; }
.vandrel-tech-avatar img { width: 16px; height: 16px; object-fit: contain; }
.vandrel-icon-button { display: grid; place-items: center; padding: 4px; border: 0; border-radius: 4px; background: none; color: inherit; cursor: pointer; }
.vandrel-icon-button:hover { background: rgba(100, 116, 139, 0.15); }
.vandrel-small-button { display: inline-flex; align-items: center; gap: 6px; margin-top: 8px; padding: 4px 8px; font: inherit; font-size: 12px;
  border: 1px solid rgba(100, 116, 139, 0.45); border-radius: 6px; background: #ffffff; cursor: pointer; }
.vandrel-dialog-overlay { position: fixed; inset: 0; background: rgba(15, 23, 42, 0.35); z-index: 59; }
.vandrel-dialog { position: fixed; left: 50%; top: 50%; transform: translate(-50%, -50%); width: min(440px, calc(100vw - 32px)); padding: 18px;
  box-sizing: border-box; }
.vandrel-dialog-title { margin: 0 0 12px; font-size: 16px; font-weight: 600; }
.vandrel-dialog-hint { font-size: 12px; color: #64748b; }
.vandrel-dialog-buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
.vandrel-button { padding: 6px 12px; border: 1px solid rgba(100, 116, 139, 0.45); border-radius: 6px; background: #ffffff; font: inherit; cursor: pointer; }
.vandrel-button.is-primary { background: #c714a3; border-color: #c714a3; color: #ffffff; }
.vandrel-button:disabled { opacity: 0.5; cursor: default; }
.vandrel-crop-area { position: relative; height: 260px; background: #0f172a; border-radius: 6px; overflow: hidden; }
.vandrel-icon-list { max-height: 320px; overflow-y: auto; margin-top: 8px; display: flex; flex-direction: column; gap: 2px; }
.vandrel-icon-choice { display: flex; align-items: center; gap: 8px; padding: 6px 8px; border: 0; border-radius: 6px; background: none; font: inherit;
  cursor: pointer; text-align: left; }
.vandrel-icon-choice:hover { background: rgba(199, 20, 163, 0.1); }
.vandrel-swatches { display: grid; grid-template-columns: repeat(5, 1fr); gap: 8px; justify-items: center; }
.vandrel-swatch { width: 28px; height: 28px; border-radius: 50%; border: 2px solid #ffffff; box-shadow: 0 0 0 1px rgba(100, 116, 139, 0.5); cursor: pointer; padding: 0; }
.vandrel-swatch.is-current { box-shadow: 0 0 0 2px #c714a3; }
.vandrel-color-actions { display: flex; justify-content: space-between; margin-top: 10px; }
.vandrel-color-input { position: absolute; width: 1px; height: 1px; opacity: 0; border: 0; padding: 0; pointer-events: none; }
.vandrel-spin { animation: vandrel-spin 0.9s linear infinite; }
@keyframes vandrel-spin { to { transform: rotate(360deg); } }
`;
