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
  prompt: string;
  fileName: string;
  title?: string;
  description?: string;
  triggerMode?: 'icon' | 'button';
  buttonLabel?: string;
  buttonVariant?: ButtonVariant;
  className?: string;
  scopeLabel?: string;
}

// The same in every language.
const BEST_FOR = 'Claude, Codex, Cursor, OpenClaw';

export function LlmPromptDialog({ prompt, fileName, title, description, triggerMode = 'icon', buttonLabel, buttonVariant = 'outline', className, scopeLabel }: LlmPromptDialogProps) {
  const { t } = useTranslation();
  const counts = useMemo(() => promptCounts(prompt), [prompt]);
  const { marked, copy } = useCopyMark<'prompt'>();
  const label = buttonLabel ?? t('llmPrompt.buttonLabel');
  const trigger =
    triggerMode === 'button' ? (
      <button type="button" className={`button button-small button-${buttonVariant} button-dashed ${className ?? ''}`.trim()}>
        <Sparkles size={16} aria-hidden />
        {label}
      </button>
    ) : (
      <span className={className}>
        <ToolbarIconButton Icon={Sparkles} ToolTipText={label} />
      </span>
    );
  return (
    <Popover.Root>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="cloud-popover prompt-popover" align="end" sideOffset={8} collisionPadding={16}>
          <div className="cloud-popover-header">
            <FileText size={20} aria-hidden />
            <div className="cloud-popover-heading">
              <h2>{title ?? t('llmPrompt.defaultTitle')}</h2>
              <p>{description ?? t('llmPrompt.defaultDescription')}</p>
            </div>
            <span className="cloud-badge">Markdown</span>
          </div>
          <div className="cloud-badges" aria-label="prompt size">
            <span className="cloud-badge">{scopeLabel ?? t('llmPrompt.defaultScope')}</span>
            <span className="cloud-badge">{t('llmPrompt.lines', { count: counts.lines })}</span>
            <span className="cloud-badge">{t('llmPrompt.words', { count: counts.words })}</span>
            <span className="cloud-badge">{t('llmPrompt.characters', { count: counts.characters })}</span>
          </div>
          <div className="prompt-tiles">
            <div className="prompt-tile">
              <span>{t('llmPrompt.outputFile')}</span>
              <strong>{fileName}</strong>
            </div>
            <div className="prompt-tile">
              <span>{t('llmPrompt.bestFor')}</span>
              <strong>{BEST_FOR}</strong>
            </div>
            <div className="prompt-tile">
              <span>{t('llmPrompt.includes')}</span>
              <strong>{t('llmPrompt.includesValue')}</strong>
            </div>
          </div>
          <hr className="cloud-divider" />
          <div className="prompt-preview-header">
            <div>
              <h3>{t('llmPrompt.preview')}</h3>
              <p>{t('llmPrompt.previewDescription')}</p>
            </div>
            <div className="prompt-actions">
              <button type="button" className="button button-small button-outline" onClick={() => downloadMarkdown(fileName, prompt)}>
                <Download size={16} aria-hidden />
                {t('llmPrompt.download')}
              </button>
              <button type="button" className="button button-small button-default" onClick={() => void copy('prompt', prompt)}>
                {marked === 'prompt' ? <Check size={16} aria-hidden /> : <Copy size={16} aria-hidden />}
                {marked === 'prompt' ? t('llmPrompt.copied') : t('llmPrompt.copyPrompt')}
              </button>
            </div>
          </div>
          <ScrollArea.Root className="prompt-scroll">
            <ScrollArea.Viewport className="prompt-scroll-viewport">
              <textarea className="prompt-text" readOnly value={prompt} aria-label={t('llmPrompt.preview')} />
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
