// The project colour field: the theme's swatches, a custom colour and a chip with the value.
import { Check } from 'lucide-react';
import { useDarkRoot } from '../theme/dark-root';
import { contrastTextColor, PROJECT_COLORS_DARK, PROJECT_COLORS_LIGHT } from './project-colors';

export interface ProjectColorPickerProps {
  /**
   * Compared with the swatches as an exact string, so "#F59E0B" leaves "#f59e0b" unringed although
   * both are the same colour.
   */
  value: string;
  /**
   * Gets a swatch's string exactly as listed, or the system input's value. The picker keeps no
   * state of its own, so nothing changes on screen until the parent passes the new colour back as
   * `value`.
   */
  onChange(color: string): void;
  disabled?: boolean;
}

export function ProjectColorPicker({ value, onChange, disabled = false }: ProjectColorPickerProps) {
  // The two palettes share no entry: a project saved with the light "#3b82f6" rings nothing in the
  // dark theme, while the chip still shows its colour.
  const colors = useDarkRoot() ? PROJECT_COLORS_DARK : PROJECT_COLORS_LIGHT;
  // The system colour input only takes "#" and six digits; any other value leaves it at black.
  const inputValue = /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : '#000000';
  // The chip's text colour follows its own background: "#f59e0b" has a brightness of about 0.66,
  // above the 0.6 limit, so its text is black.
  return (
    <div className="vandrel-project-color-picker">
      <div className="vandrel-project-color-swatches">
        {colors.map((color) => (
          <button
            key={color}
            type="button"
            className={`vandrel-project-color-swatch${color === value ? ' is-selected' : ''}`}
            style={{ background: color }}
            aria-label={`Select color ${color}`}
            aria-pressed={color === value}
            disabled={disabled}
            onClick={() => onChange(color)}
          >
            {color === value ? <Check size={14} aria-hidden color={contrastTextColor(color)} /> : null}
          </button>
        ))}
        <label className={`vandrel-project-color-swatch vandrel-project-color-custom${disabled ? ' is-disabled' : ''}`} title="Custom color">
          <input type="color" className="vandrel-visually-hidden" aria-label="Custom color" value={inputValue} disabled={disabled} onChange={(event) => onChange(event.target.value)} />
          <span className="vandrel-project-color-custom-dot" style={{ background: value }} aria-hidden />
        </label>
      </div>
      <span className="vandrel-project-color-chip" style={{ background: value, color: contrastTextColor(value) }}>
        {value.toUpperCase()}
      </span>
    </div>
  );
}
