// The size of a prompt as the prompt dialog shows it.

export interface PromptCounts {
  lines: number;
  words: number;
  characters: number;
}

export function promptCounts(prompt: string): PromptCounts {
  return {
    lines: prompt.split('\n').length,
    words: prompt.split(/\s+/).filter((piece) => piece !== '').length,
    characters: prompt.length,
  };
}
