// The id a link is known by in the drawing. A link without an id (a hand-made record, the temporary
// link) gets a random one once, so its path and label keep their identity across redraws.
const assigned = new WeakMap<object, string>();

function randomId(): string {
  return Math.random().toString(36).slice(2, 11) || '0';
}

export function stableLinkId(link: object & { id?: unknown }): string {
  if (typeof link.id === 'string' && link.id !== '') return link.id;
  let id = assigned.get(link);
  if (id === undefined) {
    id = randomId();
    assigned.set(link, id);
  }
  return id;
}
