// Technology icons of a card: the main one beside the title and a row of the others.
import { TECHNOLOGY_ICON_SIZE, type TechnologyRecord } from '../../../../common/src/index';
import { useTechnologySource } from '../technology/technology-source';
import { mediaUrl } from './media-url';

/**
 * Counts list entries, not drawn icons: an entry whose icon gives no address still uses one of the
 * six places.
 */
const ROW_LIMIT = 6;

export interface ShownTechnology {
  id?: string | null;
  name?: string | null;
  icon?: string | null;
}

/** The element's own technology when it has an icon (or nothing is inferred), else the inferred icon. */
export function elementTechnology(element: {
  technology?: TechnologyRecord | null;
  inferredIcon?: string | null;
  name?: string | null;
}): ShownTechnology | null {
  const own = (element.technology ?? null) as ShownTechnology | null;
  // The result may be a technology without an icon, or null; TechnologyIconImage renders nothing
  // for either.
  if ((own && own.icon) || !element.inferredIcon) return own;
  // The inferred icon carries the element's name, not a technology's, so that is what the image
  // shows as alt text and title.
  return { id: 'inferred', name: element.name ?? '', icon: element.inferredIcon };
}

export function TechnologyIconImage({ technology, size = 22 }: { technology?: ShownTechnology | null; size?: number }) {
  const { mediaBase } = useTechnologySource();
  // A missing icon, an empty one and one that mediaUrl refuses all end as null, and then no img is
  // rendered.
  const source = technology?.icon ? mediaUrl(technology.icon, mediaBase) : null;
  if (!source) return null;
  const name = technology?.name ?? '';
  return (
    <img
      className="vandrel-tech-icon"
      src={source}
      width={size}
      height={size}
      alt={name}
      title={name}
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain' }}
    />
  );
}

export function TechnologyIconsRow({ technologies = [] }: { technologies?: readonly ShownTechnology[] | null }) {
  const { mediaBase } = useTechnologySource();
  // The parameter default covers undefined; this covers null, which a default lets through.
  const list = technologies ?? [];
  if (list.length === 0) return null;
  // For 8 technologies this is 2, shown as "+2" after the first six; for 6 or fewer it is zero or
  // negative and no counter appears.
  const more = list.length - ROW_LIMIT;
  return (
    <div className="vandrel-tech-row">
      {list.slice(0, ROW_LIMIT).map((technology, index) => {
        const source = technology.icon ? mediaUrl(technology.icon, mediaBase) : null;
        // The index in the key keeps two entries with the same id or name apart.
        return source ? (
          <img
            key={`${technology.id ?? technology.name ?? ''}-${index}`}
            className="vandrel-tech-row-icon"
            src={source}
            width={TECHNOLOGY_ICON_SIZE}
            height={TECHNOLOGY_ICON_SIZE}
            alt={technology.name ?? ''}
            title={technology.name ?? ''}
            draggable={false}
          />
        ) : null;
      })}
      {more > 0 ? <span className="vandrel-tech-more">+{more}</span> : null}
    </div>
  );
}
