// The look of the link handles and of a label being edited; part of the canvas's stylesheet.
export const LINK_EDITING_STYLES = `
.vandrel-link-handle { position: absolute; box-sizing: border-box; display: grid; place-items: center; pointer-events: auto; }
.vandrel-connector-handle { cursor: crosshair; }
.vandrel-connector-dot { display: block; border-radius: 50%; background: #c714a3; box-shadow: 0 0 0 1.5px #ffffff; }
.vandrel-connector-handle:hover .vandrel-connector-dot { transform: scale(1.35); }
.vandrel-reconnect-handle { cursor: move; }
.vandrel-reconnect-dot { display: block; box-sizing: border-box; border-radius: 50%; border: 2px solid #c714a3; box-shadow: 0 0 0 1px #ffffff; }
.vandrel-reconnect-dot.is-from { background: #ffffff; }
.vandrel-reconnect-dot.is-to { background: #c714a3; }
.vandrel-control-point-handles { z-index: 6; }
.vandrel-insert-button, .vandrel-control-point { position: absolute; box-sizing: border-box; margin: 0; padding: 0; border: 0;
  background: transparent; display: grid; place-items: center; pointer-events: auto; outline: none; }
.vandrel-insert-button { cursor: copy; color: #c714a3; }
.vandrel-insert-button svg { box-sizing: content-box; padding: 3px; border-radius: 50%; border: 1.5px solid #c714a3;
  background: #ffffff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); }
.vandrel-insert-button:hover svg { background: #c714a3; color: #ffffff; }
.vandrel-control-point { cursor: grab; }
.vandrel-control-point-dot { display: block; box-sizing: border-box; border: 2px solid #c714a3; background: var(--vandrel-canvas-background); }
.vandrel-control-point.is-bezier .vandrel-control-point-dot { border-radius: 50%; }
.vandrel-control-point.is-orthogonal .vandrel-control-point-dot { transform: rotate(45deg); }
.vandrel-control-point.is-active .vandrel-control-point-dot { background: #c714a3; box-shadow: 0 0 0 3px rgba(199, 20, 163, 0.3); }
.vandrel-control-point:focus-visible .vandrel-control-point-dot { box-shadow: 0 0 0 3px rgba(199, 20, 163, 0.45); }
.vandrel-link-label.is-editing { outline: none; border-color: #c714a3; box-shadow: 0 0 0 2px rgba(199, 20, 163, 0.2); cursor: text; user-select: text; }
.vandrel-link-label.is-editing:empty::before { content: attr(data-placeholder); opacity: 0.6; font-style: italic; }
`;
