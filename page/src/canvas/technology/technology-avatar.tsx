// The small framed icon before a technology's name. An icon that is missing or does not load (on the
// desktop every path icon is refused by the content policy) shows the name's first letter instead.
import { useState } from 'react';
import { mediaUrl } from '../cards/media-url';
import { useTechnologySource } from './technology-source';

export interface TechnologyAvatarProps {
  icon?: string | null;
  alt?: string;
  containerClassName?: string;
  imageClassName?: string;
}

export function TechnologyAvatar({ icon, alt = '', containerClassName, imageClassName }: TechnologyAvatarProps) {
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  const { mediaBase } = useTechnologySource();
  const usable = icon && failedIcon !== icon ? icon : null;
  const source = usable ? mediaUrl(usable, mediaBase) : null;
  return (
    <span className={`vandrel-tech-avatar${containerClassName ? ` ${containerClassName}` : ''}`} data-icon-shown={source ? 'true' : 'false'}>
      {usable && source ? (
        <img
          className={imageClassName}
          src={source}
          alt={alt}
          draggable={false}
          onError={() => setFailedIcon(usable)}
        />
      ) : (
        <span aria-hidden="true">{alt.trim().slice(0, 1).toUpperCase()}</span>
      )}
    </span>
  );
}
