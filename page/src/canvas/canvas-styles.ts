// The canvas's stylesheet: layout of the layers and the light and dark look.
import { CARD_SURFACE } from './canvas-colors';
import { CARD_STYLES } from './cards/card-styles';
import { LINK_EDITING_STYLES } from './handles/link-editing-styles';

/**
 * Colours are variables on .vandrel-canvas, and the dark theme redefines them, so rules using them
 * need no dark variant. The context menu is portalled outside that element and therefore sets its
 * own colours. Its 8px padding and 36px rows must agree with the constants in
 * canvas-context-menu.tsx. Stacking runs from grid 0 and world 1 through links 4, overlay 5 and
 * minimap 6 to marquee 10. The overlay ignores the pointer so that clicks reach the layers
 * beneath, while resize handles switch it back on. The appended sheets come last, so they win over
 * rules of equal specificity here.
 */
export const CANVAS_STYLES = `
.vandrel-canvas { position: relative; overflow: hidden; width: 100%; height: 100%; outline: none; user-select: none;
  touch-action: none; background: var(--vandrel-canvas-background); color: var(--vandrel-element-text);
  font-family: system-ui, sans-serif; font-size: 14px;
  --vandrel-canvas-background: #f8fafc; --vandrel-grid: #64748b; --vandrel-link-colour: #64748b;
  --vandrel-surface: ${CARD_SURFACE.light}; --vandrel-solid-surface: #ffffff; --vandrel-element-border: #1e293b;
  --vandrel-element-text: #1e293b; --vandrel-muted-text: #475569; --vandrel-icon: #64748b; --vandrel-icon-hover: #1e293b;
  --vandrel-label-background: #ffffff; }
.vandrel-canvas[data-theme='dark'] { --vandrel-canvas-background: #0b1120; --vandrel-grid: #94a3b8; --vandrel-link-colour: #94a3b8;
  --vandrel-surface: ${CARD_SURFACE.dark}; --vandrel-solid-surface: #1f2937; --vandrel-element-border: #cbd5e1;
  --vandrel-element-text: #e2e8f0; --vandrel-muted-text: #94a3b8; --vandrel-icon: #94a3b8; --vandrel-icon-hover: #f1f5f9;
  --vandrel-label-background: #111827; }
.vandrel-canvas-grid { position: absolute; inset: 0; width: 100%; height: 100%; pointer-events: none; color: var(--vandrel-grid); z-index: 0; }
.vandrel-world { position: absolute; left: 0; top: 0; width: 0; height: 0; transform-origin: 0 0; z-index: 1; }
.vandrel-world.is-animated, .vandrel-link-layer.is-animated { transition: transform 360ms cubic-bezier(0.22, 1, 0.36, 1); }
.vandrel-element-frame { position: absolute; left: 0; top: 0; }
.vandrel-element { position: relative; box-sizing: border-box; }
.vandrel-card { position: absolute; inset: 0; box-sizing: border-box; border: 1px solid var(--vandrel-element-border);
  border-radius: 6px; background: var(--vandrel-surface); color: var(--vandrel-element-text); display: flex; flex-direction: column; }
.vandrel-card.is-selected { box-shadow: 0 2px 10px rgba(199, 20, 163, 0.18); }
.vandrel-default-card { align-items: stretch; justify-content: space-between; padding: 8px 16px 6px; overflow: hidden; }
.vandrel-card-column { display: flex; flex: 1; flex-direction: column; align-items: center; justify-content: center; gap: 4px; min-height: 0; }
.vandrel-title-row { display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; gap: 8px; width: 100%; }
.vandrel-title-row-icon { display: flex; justify-content: flex-end; }
.vandrel-element-name { font-weight: 600; text-align: center; overflow-wrap: anywhere; }
.vandrel-element-description { font-size: 12px; font-style: italic; text-align: center; color: var(--vandrel-muted-text); white-space: pre-wrap; overflow-wrap: anywhere; }
.vandrel-inline-text.is-placeholder { opacity: 0.55; }
.vandrel-inline-text.is-editing { font: inherit; color: inherit; background: var(--vandrel-surface); border: 1px solid #c714a3;
  border-radius: 3px; padding: 0 2px; outline: none; min-width: 60px; text-align: center; resize: none; user-select: text; }
.vandrel-group-card { background: transparent; border-style: dashed; border-width: 1.5px; }
.vandrel-group-header { position: absolute; left: 40px; top: 4px; display: flex; gap: 8px; align-items: center; margin: 4px 4px; }
.vandrel-children { position: absolute; inset: 0; }
.vandrel-tech-row { display: flex; justify-content: center; gap: 4px; align-items: center; }
.vandrel-tech-row-icon { opacity: 0.8; } .vandrel-tech-row-icon:hover { opacity: 1; }
.vandrel-tech-more { font-size: 11px; color: #64748b; }
.vandrel-collaborators { position: absolute; right: -6px; top: -10px; display: flex; gap: 2px; }
.vandrel-collaborator { width: 18px; height: 18px; border-radius: 9px; color: white; font-size: 10px; display: grid; place-items: center; }
.vandrel-link-layer { position: absolute; left: 0; top: 0; overflow: visible; transform-origin: 0 0; pointer-events: none; z-index: 4; }
.vandrel-link-hit, .vandrel-link-line { pointer-events: stroke; cursor: pointer; }
.vandrel-link-line.is-temp { pointer-events: none; }
.vandrel-link-label-layer { position: absolute; left: 0; top: 0; width: 0; height: 0; transform-origin: 0 0; z-index: 4; pointer-events: none; }
.vandrel-link-label { position: absolute; left: 0; top: 0; box-sizing: border-box; min-width: 100px; max-width: 200px; width: max-content;
  padding: 2px 6px; font-size: 12px; text-align: center; white-space: pre-wrap; overflow-wrap: anywhere; pointer-events: auto;
  background: var(--vandrel-label-background); color: var(--vandrel-element-text); border: 1px solid var(--vandrel-link-colour); border-radius: 4px; }
.vandrel-link-label.is-placeholder { opacity: 0.6; font-style: italic; }
.vandrel-overlay { position: absolute; inset: 0; pointer-events: none; z-index: 5; width: 100%; height: 100%; overflow: visible; }
.vandrel-selection-frame { position: absolute; box-sizing: border-box; border: 2px solid #c714a3; border-radius: 2px; }
.vandrel-resize-handle { position: absolute; box-sizing: border-box; background: #ffffff; border: 1px solid #c714a3; pointer-events: auto; }
.vandrel-resize-handle.is-ul, .vandrel-resize-handle.is-dr { cursor: nwse-resize; }
.vandrel-resize-handle.is-ur, .vandrel-resize-handle.is-dl { cursor: nesw-resize; }
.vandrel-reparent-target { position: absolute; box-sizing: border-box; border: 2px solid #16a34a; background: rgba(22, 163, 74, 0.08);
  box-shadow: 0 0 12px rgba(22, 163, 74, 0.45); border-radius: 4px; }
.vandrel-reparent-badge { position: absolute; right: -14px; top: -14px; width: 28px; height: 28px; border-radius: 14px; background: #16a34a;
  color: white; display: grid; place-items: center; }
.vandrel-marquee { position: absolute; box-sizing: border-box; border: 1px dashed #c714a3; background: rgba(199, 20, 163, 0.08); pointer-events: none; z-index: 10; }
.vandrel-minimap { position: absolute; right: 12px; bottom: 12px; z-index: 6; pointer-events: none; border-radius: 6px; overflow: hidden;
  background: rgba(100, 116, 139, 0.25); box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
.vandrel-context-anchor { position: fixed; width: 0; height: 0; }
.vandrel-context-menu { --vandrel-menu-surface: #ffffff; background: var(--vandrel-menu-surface); color: #1e293b; border: 1px solid rgba(100, 116, 139, 0.4); border-radius: 8px;
  padding: 8px 0; box-shadow: 0 6px 24px rgba(0, 0, 0, 0.18); z-index: 50; font-family: system-ui, sans-serif; font-size: 14px; }
.vandrel-context-menu[data-theme='dark'] { --vandrel-menu-surface: #111827; color: #e2e8f0; border-color: rgba(148, 163, 184, 0.35); }
.vandrel-context-title { height: 36px; line-height: 36px; padding: 0 12px; font-size: 11px; text-transform: uppercase; letter-spacing: 0.06em; opacity: 0.7; }
.vandrel-context-item { height: 36px; display: flex; gap: 8px; align-items: center; padding: 0 12px; cursor: pointer; outline: none; }
.vandrel-context-item[data-highlighted] { background: rgba(199, 20, 163, 0.1); }
.vandrel-context-item[data-disabled] { opacity: 0.45; cursor: default; }
.vandrel-context-item.is-destructive { color: #dc2626; }
.vandrel-type-badge { display: inline-flex; align-items: center; padding: 1px 6px; border: 1px solid rgba(100, 116, 139, 0.5); border-radius: 999px; background: rgba(100, 116, 139, 0.12); }
.vandrel-tooltip { background: #0f172a; color: white; font-size: 12px; padding: 4px 8px; border-radius: 4px; }
` + CARD_STYLES + LINK_EDITING_STYLES;
