// A ready Markdown prompt describing a diagram: its size, a preview, copying and downloading.
import { Check, Copy, Download, FileText, Sparkles } from 'lucide-react';
import { Popover, ScrollArea } from 'radix-ui';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ToolbarIconButton, type ButtonVariant } from '../controls/toolbar-icon-button';
import { useCopyMark } from './copy-mark';
import { downloadMarkdown } from './file-downloads';
import { promptCounts } from './prompt-counts';

export interface LlmPromptDialogProps {
  /**
   * The same string feeds the counts, the preview, the copy and the download, so what is shown is
   * what leaves the page.
   */
  prompt: string;
  /**
   * Used as given for both the output tile and the download; no extension is added, so the caller
   * includes it.
   */
  fileName: string;
  /**
   * Only a missing title takes the translated default. The fallback is ??, so an empty string is
   * kept and shows an empty heading; the description, button label and scope label behave the same
   * way.
   */
  title?: string;
  description?: string;
  triggerMode?: 'icon' | 'button';
  /**
   * Visible text in button mode, and the tooltip of the icon in icon mode.
   */
  buttonLabel?: string;
  /**
   * Has an effect only in button mode, where it becomes part of a class name.
   */
  buttonVariant?: ButtonVariant;
  /**
   * Lands on the button itself in button mode and on the span around the icon button otherwise, so
   * styles meant for one mode may not suit the other.
   */
  className?: string;
  scopeLabel?: string;
}

// The same in every language.
const BEST_FOR = 'Claude, Codex, Cursor, OpenClaw';

export function LlmPromptDialog({ prompt, fileName, title, description, triggerMode = 'icon', buttonLabel, buttonVariant = 'outline', className, scopeLabel }: LlmPromptDialogProps) {
  const { t } = useTranslation();
  // Recounted only when the prompt changes, not on the renders caused by the copied mark. "a b\nc"
  // gives 2 lines, 3 words and 5 characters, the line break included. An empty prompt counts as 1
  // line with 0 words. Characters are UTF-16 units, so one emoji can count as two or more.
  const counts = useMemo(() => promptCounts(prompt), [prompt]);
  // The mark is held here and not inside the popover's content, so closing and reopening the
  // popover does not reset it before its timer runs out. One key is enough for the single copy
  // button.
  const { marked, copy } = useCopyMark<'prompt'>();
  const label = buttonLabel ?? t('llmPrompt.buttonLabel');
  // Either form must be one element, because the trigger below uses asChild and merges its
  // handlers and ref into that child. In icon mode the span receives them, and clicks on the icon
  // button bubble up to it. The trim removes the trailing space left when no className is given.
  const trigger =
    triggerMode === 'button' ? (
      <button type="button" className={`vandrel-desktop-button vandrel-button-small vandrel-button-${buttonVariant} vandrel-button-dashed ${className ?? ''}`.trim()}>
        <Sparkles size={16} aria-hidden />
        {label}
      </button>
    ) : (
      <span className={className}>
        <ToolbarIconButton Icon={Sparkles} ToolTipText={label} />
      </span>
    );
  // No open state is passed, so the popover opens and closes by itself. Downloading and copying do
  // not close it. The preview is a read-only textarea, so its text can be selected but not edited.
  return (
    <Popover.Root>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="vandrel-cloud-popover vandrel-prompt-popover" align="end" sideOffset={8} collisionPadding={16}>
          <div className="vandrel-cloud-popover-header">
            <FileText size={20} aria-hidden />
            <div className="vandrel-cloud-popover-heading">
              <h2>{title ?? t('llmPrompt.defaultTitle')}</h2>
              <p>{description ?? t('llmPrompt.defaultDescription')}</p>
            </div>
            <span className="vandrel-cloud-badge">Markdown</span>
          </div>
          <div className="vandrel-cloud-badges" aria-label="prompt size">
            <span className="vandrel-cloud-badge">{scopeLabel ?? t('llmPrompt.defaultScope')}</span>
            <span className="vandrel-cloud-badge">{t('llmPrompt.lines', { count: counts.lines })}</span>
            <span className="vandrel-cloud-badge">{t('llmPrompt.words', { count: counts.words })}</span>
            <span className="vandrel-cloud-badge">{t('llmPrompt.characters', { count: counts.characters })}</span>
          </div>
          <div className="vandrel-prompt-tiles">
            <div className="vandrel-prompt-tile">
              <span>{t('llmPrompt.outputFile')}</span>
              <strong>{fileName}</strong>
            </div>
            <div className="vandrel-prompt-tile">
              <span>{t('llmPrompt.bestFor')}</span>
              <strong>{BEST_FOR}</strong>
            </div>
            <div className="vandrel-prompt-tile">
              <span>{t('llmPrompt.includes')}</span>
              <strong>{t('llmPrompt.includesValue')}</strong>
            </div>
          </div>
          <hr className="vandrel-cloud-divider" />
          <div className="vandrel-prompt-preview-header">
            <div>
              <h3>{t('llmPrompt.preview')}</h3>
              <p>{t('llmPrompt.previewDescription')}</p>
            </div>
            <div className="vandrel-prompt-actions">
              <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" onClick={() => downloadMarkdown(fileName, prompt)}>
                <Download size={16} aria-hidden />
                {t('llmPrompt.download')}
              </button>
              <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-default" onClick={() => void copy('prompt', prompt)}>
                {marked === 'prompt' ? <Check size={16} aria-hidden /> : <Copy size={16} aria-hidden />}
                {marked === 'prompt' ? t('llmPrompt.copied') : t('llmPrompt.copyPrompt')}
              </button>
            </div>
          </div>
          <ScrollArea.Root className="vandrel-prompt-scroll">
            <ScrollArea.Viewport className="vandrel-prompt-scroll-viewport">
              <textarea className="vandrel-prompt-text" readOnly value={prompt} aria-label={t('llmPrompt.preview')} />
            </ScrollArea.Viewport>
            <ScrollArea.Scrollbar orientation="vertical" className="scrollbar">
              <ScrollArea.Thumb className="scrollbar-thumb" />
            </ScrollArea.Scrollbar>
          </ScrollArea.Root>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
