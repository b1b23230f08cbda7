// Technology icons of a card: the main one beside the title and a row of the others.
import { TECHNOLOGY_ICON_SIZE, type TechnologyRecord } from '../../../../common/src/index';
import { EnvironmentConfig } from '../../store/rest/environment-config';

const ROW_LIMIT = 6;

export interface ShownTechnology {
  id?: string | null;
  name?: string | null;
  icon?: string | null;
}

/** A data image is used as it is; any other source is a path below the media base address. */
export function mediaUrl(source: string, mediaBase: string = EnvironmentConfig.MEDIA_URL): string {
  return source.startsWith('data:image/') ? source : `${mediaBase}${source}`;
}

/** The element's own technology when it has an icon (or nothing is inferred), else the inferred icon. */
export function elementTechnology(element: {
  technology?: TechnologyRecord | null;
  inferredIcon?: string | null;
  name?: string | null;
}): ShownTechnology | null {
  const own = (element.technology ?? null) as ShownTechnology | null;
  if ((own && own.icon) || !element.inferredIcon) return own;
  return { id: 'inferred', name: element.name ?? '', icon: element.inferredIcon };
}

export function TechnologyIconImage({ technology, size = 22 }: { technology?: ShownTechnology | null; size?: number }) {
  if (!technology?.icon) return null;
  const name = technology.name ?? '';
  return (
    <img
      className="vandrel-tech-icon"
      src={mediaUrl(technology.icon)}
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
  const list = technologies ?? [];
  if (list.length === 0) return null;
  const more = list.length - ROW_LIMIT;
  return (
    <div className="vandrel-tech-row">
      {list.slice(0, ROW_LIMIT).map((technology, index) =>
        technology.icon ? (
          <img
            key={`${technology.id ?? technology.name ?? ''}-${index}`}
            className="vandrel-tech-row-icon"
            src={mediaUrl(technology.icon)}
            width={TECHNOLOGY_ICON_SIZE}
            height={TECHNOLOGY_ICON_SIZE}
            alt={technology.name ?? ''}
            title={technology.name ?? ''}
            draggable={false}
          />
        ) : null,
      )}
      {more > 0 ? <span className="vandrel-tech-more">+{more}</span> : null}
    </div>
  );
}
