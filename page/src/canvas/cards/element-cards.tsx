// The cards an element is drawn as, chosen by the same figure rule the thumbnails use: every element
// drawn around children is a parent frame, whatever its type.
import type { ReactNode } from 'react';
import { elementFigure } from '../../../../common/src/index';
import { ActorCard } from './actor-card';
import { CompactNodeCard } from './compact-node-card';
import { DefaultElementCard, type CardProps } from './default-element-card';
import { GroupCard } from './group-card';
import { NoteCard } from './note-card';
import { StoreCard } from './store-card';
import { UmlClassCard } from './uml-class-card';

/** The card an element is drawn as; only a group card draws children. */
export function renderElementCard(props: CardProps): ReactNode {
  switch (elementFigure(props.item, props.item.children.length > 0)) {
    case 'umlClass':
      return <UmlClassCard {...props} />;
    case 'actor':
      return <ActorCard {...props} />;
    case 'store':
      return <StoreCard {...props} />;
    case 'compactNode':
      return <CompactNodeCard {...props} />;
    case 'note':
      return <NoteCard {...props} />;
    case 'group':
      return <GroupCard {...props} />;
    case 'box':
      return props.item.type === 'NODE' ? <CompactNodeCard {...props} /> : <DefaultElementCard {...props} />;
  }
}
