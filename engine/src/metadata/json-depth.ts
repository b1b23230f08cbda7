// How deeply a JSON text nests its arrays and objects, found without parsing it: the parser copes
// with any depth, but writing such a value back (JSON.stringify) and cloning it to another thread
// recurse once a level and overflow the stack.

/** True when the text opens more than `limit` arrays or objects inside one another. */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < json.length; i += 1) {
    const character = json.charCodeAt(i);
    if (inText) {
      if (character === 0x5c) i += 1; // a backslash escapes the next character
      else if (character === 0x22) inText = false;
    } else if (character === 0x22) {
      inText = true;
    } else if (character === 0x5b || character === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (character === 0x5d || character === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
