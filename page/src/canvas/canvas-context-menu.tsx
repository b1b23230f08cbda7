// The canvas's right-click menu, anchored at the pointer and kept 12 px inside the window.
import type { Point } from '../../../common/src/index';
import { DropdownMenu } from 'radix-ui';
import type { ReactNode } from 'react';
import type { DiagramElement } from './model/diagram-element';
import type { Selection } from './model/selection';

export interface ContextMenuRequest {
  /** Window pixels of the right-click. */
  x: number;
  /**
   * Window pixels too. The menu's anchor has fixed positioning, so these are not world
   * coordinates.
   */
  y: number;
  /** The right-click as a snapped world point. */
  point: Point;
  kind: 'element' | 'canvas';
  selection: Selection | undefined;
  element?: DiagramElement;
}

export interface CanvasMenuItem {
  /**
   * Serves as the React key, so it must be unique within one menu.
   */
  key: string;
  label: string;
  icon?: ReactNode;
  /**
   * Radix neither highlights a disabled item nor calls its onSelect.
   */
  disabled?: boolean;
  /**
   * Only adds the is-destructive class, which paints the label red. Nothing asks for confirmation
   * before onSelect runs.
   */
  destructive?: boolean;
  /**
   * Runs while the menu is still open; the menu asks to be closed right afterwards.
   */
  onSelect: () => void;
}

/**
 * The panel's minimum width, and the width contextMenuPosition reckons with.
 */
export const CONTEXT_MENU_WIDTH = 212;
export const CONTEXT_MENU_MARGIN = 12;
/**
 * Height of an item and also of the title row. It must match the 36px heights in canvas-styles.ts,
 * or the computed panel height is off.
 */
const ITEM_HEIGHT = 36;
/**
 * Top and bottom padding of the panel, matching "padding: 8px 0" of .vandrel-context-menu.
 */
const PANEL_PADDING = 8;

/** Where the panel opens: the requested point moved in so that the panel stays inside the window. */
export function contextMenuPosition(x: number, y: number, itemCount: number, hasTitle: boolean, windowWidth: number, windowHeight: number) {
  // The height is computed, not measured, because the position is needed before the panel is in
  // the DOM. Three items with a title give 16 + 108 + 36 = 160, so in a window 800 px high the top
  // is at most 800 - 160 - 12 = 628.
  const height = 2 * PANEL_PADDING + ITEM_HEIGHT * itemCount + (hasTitle ? ITEM_HEIGHT : 0);
  return {
    left: Math.min(x, windowWidth - CONTEXT_MENU_WIDTH - CONTEXT_MENU_MARGIN),
    top: Math.min(y, windowHeight - height - CONTEXT_MENU_MARGIN),
  };
}

export interface CanvasContextMenuProps {
  open: boolean;
  x: number;
  y: number;
  /**
   * An empty string counts as no title, both for the height and for the heading.
   */
  title?: string;
  items: readonly CanvasMenuItem[];
  /**
   * Must tolerate repeated calls: choosing an item calls it directly, and Radix's own close
   * request arrives through onOpenChange as well.
   */
  onClose: () => void;
  /**
   * Passed on as data-theme, since the portalled panel lies outside the canvas and cannot inherit
   * its theme variables.
   */
  theme?: 'light' | 'dark';
}

export function CanvasContextMenu({ open, x, y, title, items, onClose, theme = 'light' }: CanvasContextMenuProps) {
  // The Radix root below is permanently open while rendered, so the menu disappears only when the
  // owner answers onClose by passing open as false.
  if (!open) return null;
  const position = contextMenuPosition(x, y, items.length, Boolean(title), window.innerWidth, window.innerHeight);
  // Radix places a dropdown against its trigger, so an invisible zero-size span stands at the
  // computed position and the panel hangs from it.
  return (
    <DropdownMenu.Root open modal onOpenChange={(next) => (next ? undefined : onClose())}>
      <DropdownMenu.Trigger asChild>
        <span className="vandrel-context-anchor" style={{ left: position.left, top: position.top }} aria-hidden="true" />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          className="vandrel-context-menu"
          data-theme={theme}
          align="start"
          side="bottom"
          sideOffset={0}
          collisionPadding={CONTEXT_MENU_MARGIN}
          style={{ minWidth: CONTEXT_MENU_WIDTH }}
          onContextMenu={(event) => event.preventDefault()}
        >
          {title ? <DropdownMenu.Label className="vandrel-context-title">{title}</DropdownMenu.Label> : null}
          {items.map((item) => (
            <DropdownMenu.Item
              key={item.key}
              className={`vandrel-context-item${item.destructive ? ' is-destructive' : ''}`}
              disabled={item.disabled}
              onSelect={() => {
                // The action comes first; if it throws, the onClose below is not reached.
                item.onSelect();
                onClose();
              }}
            >
              {item.icon}
              <span>{item.label}</span>
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
