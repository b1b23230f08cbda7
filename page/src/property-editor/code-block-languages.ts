// The languages a documentation code block can be set to, in the order the editor offers them.
export const CODE_BLOCK_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  js: 'JavaScript',
  jsx: 'JavaScript (JSX)',
  ts: 'TypeScript',
  tsx: 'TypeScript (TSX)',
  css: 'CSS',
  html: 'HTML',
  json: 'JSON',
  bash: 'Bash',
  sh: 'Shell',
  md: 'Markdown',
  python: 'Python',
  sql: 'SQL',
  yaml: 'YAML',
  '': 'Plain Text',
});
