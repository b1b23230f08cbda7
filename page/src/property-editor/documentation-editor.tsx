// Markdown documentation edited as rich text. Only the user's own edits reach `onChange`: the editor
// also reports a text it merely normalised on loading, and a text it failed to read must never be
// written back from its empty rich-text view.
import {
  codeBlockPlugin,
  codeMirrorPlugin,
  diffSourcePlugin,
  headingsPlugin,
  linkDialogPlugin,
  linkPlugin,
  listsPlugin,
  markdownShortcutPlugin,
  MDXEditor,
  quotePlugin,
  realmPlugin,
  tablePlugin,
  thematicBreakPlugin,
  toolbarPlugin,
  viewMode$,
} from '@mdxeditor/editor';
import * as mdxEditor from '@mdxeditor/editor';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { MDXEditorMethods } from '@mdxeditor/editor';
import { CODE_BLOCK_LANGUAGES } from './code-block-languages';
import { DocumentationToolbar } from './documentation-toolbar';
import { inertHtmlPlugin } from './inert-html';
import { useDarkTheme } from './page-theme';

type Realm = Parameters<NonNullable<Parameters<typeof realmPlugin>[0]['init']>>[0];

export interface DocumentationEditorProps {
  value?: string | null;
  onChange?: (markdown: string) => void;
  disabled?: boolean;
  editorKey: string;
  placeholder?: string;
  className?: string;
}

// The editor's parse-failure cell is exported at run time but left out of its type declarations.
const markdownProcessingError$ = (mdxEditor as unknown as Record<string, unknown>).markdownProcessingError$;

/** The toolbar shows only while the editor is editable; the editor itself stays mounted. */
const EditableContext = createContext(true);

function ToolbarWhileEditable() {
  return useContext(EditableContext) ? <DocumentationToolbar /> : null;
}

const realmHandle = realmPlugin<{ onRealm: (realm: Realm) => void }>({
  init(realm, params) {
    params?.onRealm(realm);
  },
});

/** True while the editor shows a text it could not read and the user is not editing its source. */
function readFailed(realm: Realm | null): boolean {
  if (!realm || !markdownProcessingError$) return false;
  const failed = realm.getValue(markdownProcessingError$ as Parameters<Realm['getValue']>[0]) != null;
  return failed && realm.getValue(viewMode$) === 'rich-text';
}

/** Beyond these the rich editor overflows the stack (deep quotes and lists) or holds the page for seconds (long tables). */
export const RICH_DOCUMENTATION_LIMITS = Object.freeze({ characters: 16_000, depth: 64, tableRows: 200 });

export const PLAIN_DOCUMENTATION_NOTE = 'This documentation is too large or too deeply nested for the rich editor, so it is shown as plain Markdown.';

/** Whether the rich editor can take the text: not too long, not too many table rows, and no line nested deeper than the limit. */
export function fitsRichEditor(text: string): boolean {
  if (text.length > RICH_DOCUMENTATION_LIMITS.characters) return false;
  let tableRows = 0;
  for (const line of text.split('\n')) {
    // A table row costs the rich editor far more than prose (500 rows held the page for 2 s).
    if (/^\s*\|/.test(line) && ++tableRows > RICH_DOCUMENTATION_LIMITS.tableRows) return false;
    // Each ">" is a quote level; each two leading spaces or a tab, a list level at most.
    const lead = /^[\s>]*/.exec(line)?.[0] ?? '';
    let depth = 0;
    for (const char of lead) depth += char === '>' ? 2 : char === '\t' ? 2 : 1;
    if (depth / 2 > RICH_DOCUMENTATION_LIMITS.depth) return false;
  }
  return true;
}

export function DocumentationEditor({ value, onChange, disabled = false, editorKey, placeholder, className }: DocumentationEditorProps) {
  const [text, setText] = useState(value ?? '');
  const textRef = useRef(text);
  // Decided when a text arrives, not while the user types, so the box never swaps under the caret.
  const [plain, setPlain] = useState(() => !fitsRichEditor(value ?? ''));
  const [parseError, setParseError] = useState<string | null>(null);
  const realmRef = useRef<Realm | null>(null);
  const editorRef = useRef<MDXEditorMethods>(null);
  const dark = useDarkTheme();
  const live = useRef({ disabled, onChange });
  live.current = { disabled, onChange };

  useEffect(() => {
    const next = value ?? '';
    if (next === textRef.current) return;
    // A text from outside (an undo, another editor on the same field) replaces what is shown.
    textRef.current = next;
    setText(next);
    setParseError(null);
    const fits = fitsRichEditor(next);
    setPlain(!fits);
    if (fits) editorRef.current?.setMarkdown(next);
  }, [value, editorKey]);

  const plugins = useMemo(
    () => [
      realmHandle({ onRealm: (realm) => (realmRef.current = realm) }),
      inertHtmlPlugin(),
      headingsPlugin(),
      quotePlugin(),
      listsPlugin(),
      linkPlugin(),
      linkDialogPlugin(),
      tablePlugin(),
      thematicBreakPlugin(),
      codeBlockPlugin({ defaultCodeBlockLanguage: '' }),
      codeMirrorPlugin({ codeBlockLanguages: { ...CODE_BLOCK_LANGUAGES }, autoLoadLanguageSupport: false }),
      diffSourcePlugin({ viewMode: 'rich-text' }),
      markdownShortcutPlugin(),
      toolbarPlugin({ toolbarClassName: 'vandrel-toolbar', toolbarContents: () => <ToolbarWhileEditable /> }),
    ],
    [],
  );

  const handleChange = (markdown: string, normalizing: boolean) => {
    if (normalizing || live.current.disabled) return;
    if (markdown === textRef.current || readFailed(realmRef.current)) return;
    textRef.current = markdown;
    setText(markdown);
    live.current.onChange?.(markdown);
  };

  const frameClass = ['vandrel-documentation', disabled ? 'is-disabled' : '', className ?? ''].filter(Boolean).join(' ');
  if (plain) {
    return (
      <div className={`${frameClass} is-plain`}>
        <p className="vandrel-hint" role="note">
          {PLAIN_DOCUMENTATION_NOTE}
        </p>
        <textarea
          className="vandrel-panel-input vandrel-textarea vp-documentation-plain"
          aria-label="Documentation as Markdown"
          spellCheck={false}
          rows={8}
          readOnly={disabled}
          placeholder={placeholder}
          value={text}
          onChange={(event) => {
            const markdown = event.target.value;
            textRef.current = markdown;
            setText(markdown);
            live.current.onChange?.(markdown);
          }}
        />
      </div>
    );
  }
  // The rich-text view of an unreadable text is empty: a read-only editor shows the text itself.
  const showRaw = disabled && parseError !== null;
  return (
    <div className={frameClass}>
      {showRaw ? (
        <pre className="vandrel-documentation-raw" data-testid="documentation-raw">
          {text}
        </pre>
      ) : null}
      <div style={showRaw ? { display: 'none' } : undefined} className="vandrel-documentation-body">
        <EditableContext.Provider value={!disabled}>
          <MDXEditor
            key={editorKey}
            ref={editorRef}
            markdown={text}
            readOnly={disabled}
            placeholder={placeholder}
            suppressHtmlProcessing
            onChange={handleChange}
            onError={({ error }) => setParseError(error)}
            plugins={plugins}
            className={dark ? 'vandrel-mdx dark-theme' : 'vandrel-mdx'}
            contentEditableClassName="vandrel-prose"
          />
        </EditableContext.Provider>
      </div>
    </div>
  );
}
