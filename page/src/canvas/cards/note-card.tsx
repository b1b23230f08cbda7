// A note: a yellow sheet with a title band and a body that is always shown, even when empty.
import { elementBackground, elementBorderColor, elementForeground } from '../../../../common/src/index';
import { NOTE_FILL } from '../canvas-colors';
import { useCanvasLabels } from '../canvas-labels';
import type { CardProps } from './default-element-card';
import { InlineTextField } from './inline-text-field';

export const NOTE_ACCENT = '#ca8a04';
export const NOTE_BAND_FILL = '#fde047';

/**
 * Both fields hand their edits to onUpdateField with the field name given here, "name" or
 * "short_description", so these strings must match the item's properties. Selecting the card also
 * sets trapMouseDown, which keeps a press in the text from starting a move.
 */
export function NoteCard({ item, selected, disabled, onUpdateField }: CardProps) {
  const labels = useCanvasLabels();
  // The accent colours both texts and, when the item has no border colour of its own, the border
  // too.
  const accent = elementForeground(item) ?? NOTE_ACCENT;
  // No fallback is applied yet, because sheet and band fall back to different yellows; a
  // background set on the item paints both the same.
  const background = elementBackground(item);
  return (
    <div
      className={`vandrel-note-card${selected ? ' is-selected' : ''}`}
      style={{ borderColor: elementBorderColor(item) ?? accent, background: background ?? NOTE_FILL, color: accent }}
    >
      <div className="vandrel-note-band" style={{ background: background ?? NOTE_BAND_FILL }}>
        <InlineTextField
          className="vandrel-note-title"
          value={item.name}
          field="name"
          placeholder={labels.noteTitle}
          disabled={disabled}
          trapMouseDown={selected}
          style={{ color: accent }}
          onUpdateItem={onUpdateField}
        />
      </div>
      <div className="vandrel-note-body">
        <InlineTextField
          className="vandrel-note-text"
          value={item.short_description ?? ''}
          field="short_description"
          placeholder={labels.addDescription}
          multiline
          disabled={disabled}
          trapMouseDown={selected}
          style={{ color: accent }}
          onUpdateItem={onUpdateField}
        />
      </div>
    </div>
  );
}
