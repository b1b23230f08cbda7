// A compact deployment node: a rounded frame with a large icon (or a placeholder asking for one) over
// its name. A double click on the icon opens the node icon dialog.
import { ZoomIn } from 'lucide-react';
import { Dialog } from 'radix-ui';
import { useState } from 'react';
import { elementIconInColor, getCompactNodeFrame, getNodeDisplayMode } from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import { useEditLock, useEditLocked } from '../edit-lock';
import { TechnologyPicker } from '../technology/technology-picker';
import { currentOrganizationId, type Technology } from '../technology/technology-records';
import { cardColors } from './card-colors';
import { DESCRIPTION_FACE, NAME_FACE } from './card-text';
import { useCardPalette } from './card-theme';
import { ElementDescription, showsDescription } from './element-description';
import { DefaultElementCard, type CardProps } from './default-element-card';
import { InlineTextField } from './inline-text-field';
import { useTechnologySource } from '../technology/technology-source';
import { mediaUrl } from './media-url';
import { elementTechnology } from './technology-icons';
import { stopAndSuppress } from '../press-stops';

/** Sizes inside the compact frame, relative to the card. */
export function compactNodeLayout(w: number, h: number) {
  // The frame is requested at the origin, so its `x` and `y` are offsets inside the card and can
  // be used directly as `left` and `top`. The mode is set to compact outright, because this
  // function knows only the size.
  const frame = getCompactNodeFrame({ type: 'NODE', display_mode: 'compact', x: 0, y: 0, w, h });
  // The icon takes the smallest of the room across, the room down and 72, but at least 28. A frame
  // of 100 by 120 gives min(76, 76, 72) = 72; one only 40 wide would give 16 and so gets 28. The
  // lower bound is applied last, so it wins over the room.
  const iconSize = Math.max(28, Math.min(frame.w - 24, frame.h - 20 - 24, 72));
  // The dashed placeholder is 8 px larger than the icon would be, up to 52: an icon of 72 gives
  // min(80, 52) = 52, the smallest icon of 28 gives 36.
  const placeholder = Math.max(36, Math.min(iconSize + 8, 52));
  // A description needs a frame at least 150 high. The 120 high frame of a 140 by 140 card has
  // none, even when the node is selected or has a text.
  return { frame, iconSize, placeholder, placeholderIcon: Math.max(24, Math.min(iconSize, 40)), showsDescription: frame.h >= 150 };
}


/**
 * Draws from the node's current size and mode at each render and keeps just one state of its own,
 * whether the icon dialog is open. Changes to the name, description and technology go out through
 * `onUpdateField`.
 */
export function CompactNodeCard(props: CardProps) {
  const { item, selected, disabled, onUpdateField } = props;
  const labels = useCanvasLabels();
  const [dialogOpen, setDialogOpen] = useState(false);
  const lock = useEditLock();
  // Read while rendering, so a lock that arrives while the dialog is open hides it. `openDialog`
  // asks the lock itself at the moment of the press instead.
  const lockedWhileOpen = useEditLocked(dialogOpen);
  const { mediaBase } = useTechnologySource();
  const palette = useCardPalette();
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and a node's mode may change between two renders of the same component.
  if (getNodeDisplayMode(item) !== 'compact') return <DefaultElementCard {...props} />;
  const colors = cardColors(item, palette);
  // Worked out anew at each render, so a resized node gets a matching icon size and text width
  // while its mode stays compact.
  const layout = compactNodeLayout(item.w, item.h);
  // Inside the frame's 2 px border and the text's 6 px margins, as the thumbnails; a name too wide for one line takes a second.
  const textWidth = layout.frame.w - 4 - 12;
  // `shown` decides the picture, while `own` is the technology stored on the node itself; `own`
  // supplies the icon's name and the picker's current value. When the two differ, as with an icon
  // that doesn't come from the node's own technology, the name is empty.
  const shown = elementTechnology(item);
  const own = (item.technology ?? null) as Technology | null;
  // The icon is recoloured to the card's text colour before its address is resolved against the
  // media base. Without an icon the result is null, which selects the placeholder.
  const iconSource = shown?.icon ? mediaUrl(elementIconInColor(shown.icon, colors.text), mediaBase) : null;
  // Reached from both the pointer press and the double click. Calling it twice for one gesture is
  // harmless, as it just sets the same flag to true again.
  const openDialog = () => {
    if (!disabled && !lock.locked()) setDialogOpen(true);
  };
  return (
    <div className={`vandrel-compact-node-card${selected ? ' is-selected' : ''}`} style={{ color: colors.text }}>
      <div
        className="vandrel-compact-node-frame"
        style={{
          left: layout.frame.x,
          top: layout.frame.y,
          width: layout.frame.w,
          height: layout.frame.h,
          background: colors.fill,
          borderColor: colors.border,
        }}
      >
        <button
          type="button"
          className="vandrel-compact-node-icon"
          aria-label={shown?.icon ? (own?.name ?? '') : labels.addIcon}
          // The second press of a double click opens the dialog; neither press selects or moves the node.
          onPointerDown={(event) => {
            if (event.detail >= 2) {
              stopAndSuppress(event);
              openDialog();
            }
          }}
          onDoubleClick={(event) => {
            stopAndSuppress(event);
            openDialog();
          }}
        >
          {iconSource ? (
            <img
              src={iconSource}
              alt={own?.name ?? ''}
              draggable={false}
              style={{ width: layout.iconSize, height: layout.iconSize, objectFit: 'contain' }}
            />
          ) : (
            <span className="vandrel-compact-node-placeholder">
              <span className="vandrel-compact-node-dashed" style={{ width: layout.placeholder, height: layout.placeholder }}>
                <ZoomIn size={layout.placeholderIcon} strokeWidth={2} aria-hidden="true" />
              </span>
              <span className="vandrel-compact-node-add">{labels.addIcon}</span>
            </span>
          )}
        </button>
        <div className="vandrel-compact-node-text" onDoubleClick={stopAndSuppress}>
          <InlineTextField
            className="vandrel-element-name"
            value={item.name}
            field="name"
            placeholder={labels.addNode}
            disabled={disabled}
            trapMouseDown={selected}
            style={{ color: colors.text }}
            fit={{ maxWidth: textWidth, maxLines: 2, face: NAME_FACE }}
            onUpdateItem={onUpdateField}
          />
          {layout.showsDescription && showsDescription(item.short_description, selected) ? (
            <ElementDescription
              value={item.short_description}
              selected={selected}
              disabled={disabled}
              color={colors.description}
              fit={{ maxWidth: textWidth, maxLines: 2, face: DESCRIPTION_FACE }}
              onUpdateField={onUpdateField}
            />
          ) : null}
        </div>
      </div>
      <Dialog.Root open={dialogOpen && !disabled && !lockedWhileOpen} onOpenChange={setDialogOpen}>
        <Dialog.Portal>
          <Dialog.Overlay className="vandrel-dialog-overlay" />
          <Dialog.Content
            className="vandrel-dialog"
            aria-describedby={undefined}
            // The dialog is portalled, but React still bubbles its presses to the card.
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => event.stopPropagation()}
            onDoubleClick={(event) => event.stopPropagation()}
          >
            <Dialog.Title className="vandrel-dialog-title">{labels.selectNodeIcon}</Dialog.Title>
            <TechnologyPicker
              value={own && own.id != null ? own : null}
              placeholder={labels.searchTechnologies}
              disabled={disabled}
              orgId={currentOrganizationId()}
              onChange={(technology) => {
                // The second argument names the field to change, so the chosen technology travels
                // the same way as an edited text. The dialog closes after the choice is handed
                // over.
                onUpdateField(technology, 'technology');
                setDialogOpen(false);
              }}
            />
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}
