// Keys typed while an edit or a save was with the shell, laid over the text it returned.

/** The span of `base` that `next` replaced: common prefix length and common suffix length. */
function changedSpan(base: string, next: string): { prefix: number; suffix: number } {
  let prefix = 0;
  const shorter = Math.min(base.length, next.length);
  while (prefix < shorter && base[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && base[base.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix += 1;
  return { prefix, suffix };
}

/**
 * The typed text with the operation's change in it: `base` is the text the operation was sent, `typed`
 * what the user made of it meanwhile, `result` what the operation returned. When the two changes touch
 * the same span the typed text wins (the newest draft); `merged` says whether the result's change is in it.
 */
export function rebaseTyping(base: string, typed: string, result: string): { text: string; merged: boolean } {
  // A result that already carries the keys (the shell took the draft first) needs nothing laid in.
  if (result === base || result === typed) return { text: typed, merged: true };
  if (typed === base) return { text: result, merged: true };
  const typing = changedSpan(base, typed);
  const edit = changedSpan(base, result);
  const typingEnd = base.length - typing.suffix;
  const inserted = typed.slice(typing.prefix, typed.length - typing.suffix);
  // The operation changed the text after the typing.
  if (edit.prefix >= typingEnd) return { text: base.slice(0, typing.prefix) + inserted + result.slice(typingEnd), merged: true };
  // The operation changed the text before the typing.
  if (base.length - edit.suffix <= typing.prefix) {
    return { text: result.slice(0, result.length - (base.length - typing.prefix)) + inserted + base.slice(typingEnd), merged: true };
  }
  return { text: typed, merged: false };
}
