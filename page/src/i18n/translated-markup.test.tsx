// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, expect, it } from 'vitest';
import { initTranslations } from './translation-setup';

afterEach(cleanup);

/**
 * Puts the same text in an attribute and in a child, since each place could treat markup in its
 * own way.
 */
function LineCount({ count }: { count: string }) {
  const { t } = useTranslation();
  return (
    <p title={t('llmPrompt.lines', { count })} data-testid="count">
      {t('llmPrompt.lines', { count })}
    </p>
  );
}

it('puts a value full of markup on screen as text, making no element of it', () => {
  // Detection reads the preferences at start, so this must come before initTranslations for the
  // English text to be used.
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en'] });
  initTranslations();
  const markup = '<img src="x" onerror="window.hit = 1"><b id="bold">bold</b><script>window.hit = 2</script>';
  const { getByTestId } = render(<LineCount count={markup} />);
  const shown = getByTestId('count');
  expect(shown.textContent).toBe(`${markup} lines`);
  expect(shown.getAttribute('title')).toBe(`${markup} lines`);
  // The children list counts elements and leaves text nodes out, so zero means the whole value
  // stayed text.
  expect(shown.children).toHaveLength(0);
  expect(document.querySelector('img, b, script, #bold')).toBeNull();
});
