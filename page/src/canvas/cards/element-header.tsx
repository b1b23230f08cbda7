// The header icons drawn over a card: visibility and status at the top right and, for elements that
// may lead to other diagrams, the related-diagrams button at the top left with its menu.
import { DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import {
  CircleArrowLeft,
  CircleArrowRight,
  CircleCheck,
  CirclePlus,
  CircleX,
  Clock,
  Globe,
  Shield,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { leftHeaderIcon, rightHeaderIcons, type HeaderIconName, type HeaderIconPlacement } from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement, RelatedDiagram } from '../model/diagram-element';
import { DiagramTypeBadge } from './diagram-type-badge';
import { PRESS_STOPS, stopAndSuppress, stopPress } from '../press-stops';

const HEADER_ICONS: Record<HeaderIconName, LucideIcon> = {
  circlePlus: CirclePlus,
  circleArrowLeft: CircleArrowLeft,
  circleArrowRight: CircleArrowRight,
  globe: Globe,
  shield: Shield,
  clock: Clock,
  alertTriangle: TriangleAlert,
  xCircle: CircleX,
  checkCircle: CircleCheck,
};

export interface ElementHeaderProps {
  item: DiagramElement;
  createSubDiagram?: (element: DiagramElement) => void;
  openSubDiagram?: (diagramId: string, forward?: boolean) => void;
}

function placedStyle(placement: HeaderIconPlacement) {
  return { left: placement.centreX - placement.size / 2, top: placement.centreY - placement.size / 2, width: placement.size, height: placement.size };
}

// The element must neither be selected nor start a move from a press on the header's controls.
export function ElementHeader({ item, createSubDiagram, openSubDiagram }: ElementHeaderProps) {
  const labels = useCanvasLabels();
  const [open, setOpen] = useState(false);
  if (item.type === 'CLASS') return null;
  // The header rules place icons in the frame they are given: the card's own, from its top-left corner.
  const frame = { type: item.type, display_mode: item.display_mode, x: 0, y: 0, w: item.w, external: item.external, status: item.status, relateddiagrams: item.relateddiagrams };
  const right = rightHeaderIcons(frame);
  if (right.length === 0) return null;
  const left = leftHeaderIcon(frame);
  const related: readonly RelatedDiagram[] = Array.isArray(item.relateddiagrams) ? item.relateddiagrams : [];
  // A host that cannot make sub-diagrams (the desktop) is offered no entry that would do nothing.
  const menu = left && (createSubDiagram || related.length > 0) ? left : null;
  // Runs once the choice's own event is done, so the host's work never lands inside the menu's handling.
  const later = (task: () => void) => setTimeout(task, 0);
  return (
    <div className="vandrel-element-header">
      {right.map((placement) => {
        const Icon = HEADER_ICONS[placement.icon];
        return (
          <span key={placement.icon} className="vandrel-header-icon" data-header-icon={placement.icon} style={{ ...placedStyle(placement), color: placement.color }}>
            <Icon size={placement.size} strokeWidth={2} aria-hidden="true" />
          </span>
        );
      })}
      {menu ? (
        <DropdownMenu.Root open={open} onOpenChange={setOpen} modal={false}>
          <DropdownMenu.Trigger asChild>
            <button
              type="button"
              className="vandrel-related-button"
              data-header-icon={menu.icon}
              aria-label={labels.relatedDiagrams}
              style={placedStyle(menu)}
              // The menu opens on click: the canvas suppresses every press inside it, which the kit's press-to-open reads as refused.
              onPointerDown={stopAndSuppress}
              onMouseDown={stopPress}
              onClick={(event) => {
                stopPress(event);
                setOpen((value) => !value);
              }}
              onDoubleClick={stopPress}
            >
              {(() => {
                const Icon = HEADER_ICONS[menu.icon];
                return <Icon size={menu.size} strokeWidth={2} aria-hidden="true" />;
              })()}
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content
              className="vandrel-related-menu"
              side="left"
              align="start"
              sideOffset={4}
              {...PRESS_STOPS}
              onContextMenu={stopPress}
            >
              <DropdownMenu.Label className="vandrel-menu-heading">{labels.relatedDiagrams}</DropdownMenu.Label>
              {createSubDiagram ? (
                <DropdownMenu.Item
                  className="vandrel-menu-item"
                  onSelect={() => {
                    setOpen(false);
                    later(() => createSubDiagram(item));
                  }}
                >
                  <CirclePlus size={16} aria-hidden="true" />
                  {labels.createSubdiagram}
                </DropdownMenu.Item>
              ) : null}
              {createSubDiagram && related.length > 0 ? <DropdownMenu.Separator className="vandrel-menu-separator" /> : null}
              {related.map((diagram, index) => {
                const Arrow = diagram.forward ? CircleArrowLeft : CircleArrowRight;
                return (
                  <DropdownMenu.Item
                    key={`${diagram.id}-${index}`}
                    className="vandrel-menu-item"
                    data-related-diagram={diagram.id}
                    onSelect={() => {
                      setOpen(false);
                      later(() => openSubDiagram?.(diagram.id, diagram.forward));
                    }}
                  >
                    <Arrow size={16} aria-hidden="true" />
                    <DiagramTypeBadge type={diagram.type} />
                    <span>
                      {labels.openDiagram} {diagram.name || diagram.id}
                    </span>
                  </DropdownMenu.Item>
                );
              })}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      ) : null}
    </div>
  );
}
