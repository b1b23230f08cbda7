import type { ModelElement } from '../../../common/src/index';

/** The description, the technology and the tags of an element, as one text for tooltips and layout. */
export function longDescription(element: Pick<ModelElement, 'description' | 'technology' | 'tags'>): string {
  return [
    element.description,
    element.technology ? `Technology: ${element.technology}` : '',
    element.tags.length > 0 ? `Tags: ${element.tags.join(', ')}` : '',
  ]
    .filter((piece) => piece !== '')
    .join('\n\n');
}
