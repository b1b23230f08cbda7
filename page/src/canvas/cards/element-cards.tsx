// The cards an element is drawn as, chosen by the same figure rule the thumbnails use.
import type { ReactNode } from 'react';
import { elementShape } from '../../../../common/src/index';
import { ActorCard } from './actor-card';
import { CompactNodeCard } from './compact-node-card';
import { DefaultElementCard, type CardProps } from './default-element-card';
import { GroupCard } from './group-card';
import { NoteCard } from './note-card';
import { StoreCard } from './store-card';
import { UmlClassCard } from './uml-class-card';

/** The card an element is drawn as; only a group card draws children. */
export function renderElementCard(props: CardProps): ReactNode {
  switch (elementShape(props.item, props.item.children.length > 0)) {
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
