/** Lower-case ASCII slug of a name: accents dropped, other runs become one "-"; "item" when nothing is left. */
export function slug(value: string): string {
  const text = value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return text === '' ? 'item' : text;
}

/** The first of candidate, candidate-2, candidate-3, ... not yet used; records it as used. */
export function uniqueKey(candidate: string, usedKeys: Set<string>): string {
  let key = candidate;
  for (let suffix = 2; usedKeys.has(key); suffix++) key = `${candidate}-${suffix}`;
  usedKeys.add(key);
  return key;
}
