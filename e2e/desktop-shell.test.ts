/*
 * Drives the real shell through its page and checks what the shell allows, refuses and reports.
 * Commands reach it through the bridge on the window: onPage runs a call there and turns a failure
 * into its message, and stateOf reads the shell's state the same way. The shared variable running
 * holds the shell under test, and afterEach stops and clears it, so a shell lasts for one test.
 * Dialog answers are scripted and have to be set before the action that asks, just as waits for
 * events are registered before what triggers them. Tests that need the example workspaces are
 * skipped when the corpus is unavailable.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopBridge, DesktopState } from '../common/src/index';
import { buildStructurizrImportPlan } from '../engine/src/index';
import { PARSER_MISSING } from '../shell/src/main';
import { corpusFolder, skipCorpus } from '../test/corpus';
import { secondStart, shown, startShell, WORKER, type RunningShell } from './shell-harness';

/**
 * File names inside the corpus folder; the tests that use them carry skipIf(skipCorpus).
 */
const BIG_BANK = 'examples__dsl__big-bank-plc__workspace.dsl';
const AMAZON = 'examples__dsl__amazon-web-services__workspace.dsl';

let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

type Bridge = { vandrelDesktop: DesktopBridge };

/** Runs a call on the page's bridge and answers its result, or the failure's message. */
function onPage(shell: RunningShell, call: string): Promise<unknown> {
  // evaluate passes serialisable values, not functions, so the call travels as source text and is
  // rebuilt in the page.
  return shell.page.evaluate(async (source) => {
    const bridge = (window as unknown as Bridge).vandrelDesktop;
    try {
      // The text is placed after return, so it has to be a single expression. Awaiting inside the
      // try also catches a promise that rejects later.
      return { value: await (new Function('bridge', `return ${source};`) as (b: DesktopBridge) => unknown)(bridge) };
    } catch (failure) {
      return { error: (failure as Error).message };
    }
  }, call);
}

/**
 * Expects the call to succeed; after a failure there is no value and the result is undefined.
 */
const stateOf = async (shell: RunningShell) => ((await onPage(shell, 'bridge.state()')) as { value: DesktopState }).value;

describe('the shell with the Chromium adapter', () => {
  it.skipIf(skipCorpus)('opens the DSL path it was started with and shows its title and diagram count', async () => {
    let path = '';
    // The real path comes last, after an unknown flag and a relative name, so the shell has to
    // pick the right argument. The assignment inside the array keeps the path for the checks.
    running = await startShell(({ example }) => ['--flag', 'relative.dsl', (path = example(BIG_BANK))]);
    await shown(running.page, path);
    // Without a built worker nothing can be parsed, so the test settles for the sentence that says
    // so and ends there.
    if (!existsSync(WORKER)) {
      expect(await shown(running.page, PARSER_MISSING)).toBe(PARSER_MISSING);
      return;
    }
    // The count the engine itself gives for the same text, read here without the worker.
    const source = readFileSync(join(corpusFolder(), BIG_BANK), 'utf8');
    const expected = (await buildStructurizrImportPlan(source)).diagrams.length;
    expect(expected).toBeGreaterThan(1);
    expect(await shown(running.page, /^Project Diagrams \(\d+\)$/)).toBe(`Project Diagrams (${expected})`);
    expect(await running.page.getByRole('heading', { level: 1 }).textContent()).toBe('Big Bank plc');
  });

  it.skipIf(skipCorpus)('takes the path of a second start and ends that start at once', async () => {
    running = await startShell();
    const second = running.example(AMAZON);
    // The shared user data folder is what connects the second start to the running shell. Its exit
    // code 0 shows that it handed over the path and ended.
    expect(await secondStart(running.userData, ['--inspect-nothing', second])).toBe(0);
    await shown(running.page, second);
    expect((await stateOf(running)).document?.path).toBe(second);
    // A relative path is read from the folder the second start was given it in.
    const beside = running.example(BIG_BANK);
    // The third argument is the folder the process starts in. The bare file name resolves there,
    // so the state below must hold the full path.
    expect(await secondStart(running.userData, [basename(beside)], dirname(beside))).toBe(0);
    await shown(running.page, beside);
    expect((await stateOf(running)).document?.path).toBe(beside);
  });

  it('runs the auto-layout worker under the page\'s content policy', async () => {
    running = await startShell();
    const page = running.page;
    // Both waits are set up before the worker is created, since either event could otherwise pass
    // unnoticed.
    const served = page.waitForResponse((response) => response.url().endsWith('/auto-layout-worker.js'));
    const started = page.waitForEvent('worker');
    await page.evaluate(() => {
      new Worker(new URL('auto-layout-worker.js', document.baseURI), { type: 'module' });
    });
    expect((await served).headers()['content-security-policy']).toContain("connect-src 'none'");
    // The policy holds inside the worker: not even its own script may be fetched.
    const worker = await started;
    // Both outcomes are turned into a string, so a refused fetch comes back as a value and does
    // not make evaluate throw.
    const fetched = await worker.evaluate(() =>
      fetch('auto-layout-worker.js').then(
        () => 'fetched',
        () => 'refused',
      ),
    );
    expect(fetched).toBe('refused');
  });

  it('refuses commands from an embedded frame and from a pop-up of the page', async () => {
    running = await startShell();
    const answers = await running.page.evaluate(async () => {
      const ask = async (bridge: DesktopBridge | undefined) => {
        if (!bridge) return 'no bridge';
        try {
          await bridge.state();
          return 'accepted';
        } catch (failure) {
          return (failure as Error).message;
        }
      };
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>embedded</p>';
      document.body.append(frame);
      // A srcdoc frame loads asynchronously, so a listener added after the append is still in
      // time. Asking earlier could reach the frame's initial empty document.
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const popup = window.open('');
      const popupAnswer = popup
        ? await Promise.race([
            ask((popup as unknown as Bridge).vandrelDesktop),
            // The shell closes the pop-up; a question it leaves unanswered ends when the window goes.
            new Promise((resolve) => {
              // The opener gets no event when a window it opened closes, so the closed flag is
              // checked every 20 ms.
              const closing = setInterval(() => {
                if (!popup.closed) return;
                clearInterval(closing);
                resolve('closed');
              }, 20);
            }),
          ])
        : 'no window';
      return {
        main: await ask((window as unknown as Bridge).vandrelDesktop),
        frame: await ask((frame.contentWindow as unknown as Bridge).vandrelDesktop),
        popup: popupAnswer,
      };
    });
    // The text carries the prefix Electron gives to a rejected invoke, followed by the shell's own
    // sentence. The comparison is exact, so a change in either part fails.
    const untrusted = "Error invoking remote method 'desktop:state': Error: Untrusted desktop request";
    expect(answers.main).toBe('accepted');
    expect(answers.frame).toBe(untrusted);
    // The shell closes the pop-up at once; whatever it managed to send was refused.
    expect([untrusted, 'closed', 'no window']).toContain(answers.popup);
    // Once the pop-up is gone, the main page must be the one page left in the context.
    await expect.poll(() => running!.page.context().pages()).toEqual([running.page]);
  });

  it.each([
    ['bridge.setTheme("blue")', "Error invoking remote method 'desktop:theme': Error: Unknown theme"],
    [
      'bridge.recent("no-such-project")',
      "Error invoking remote method 'desktop:recent': Error: This project is no longer in your recent projects.",
    ],
    ['bridge.draft("gone", "workspace {}")', "Error invoking remote method 'desktop:draft': Error: This workspace is no longer open."],
  ])('rejects %s with the prefixed sentence', async (call, message) => {
    // afterEach sets running back to null between the rows, so each row starts its own shell.
    running ??= await startShell();
    expect(await onPage(running, call)).toEqual({ error: message });
  });

  it.skipIf(skipCorpus)('keeps running when a close with unsaved changes is answered "Keep editing", and quits on discard', async () => {
    let path = '';
    running = await startShell(({ example }) => [(path = example(BIG_BANK))]);
    await shown(running.page, path);
    const open = (await stateOf(running)).document!;
    // JSON.stringify turns the id and the text into literals that survive being pasted into source
    // code, with quotes and line breaks escaped. One added newline is enough to make the document
    // differ from the saved one.
    await onPage(running, `bridge.draft(${JSON.stringify(open.id)}, ${JSON.stringify(`${open.source}\n`)})`);
    // Answer 0 keeps editing and answer 1, further down, discards. It is set before the close
    // because the dialog asks for it immediately.
    running.dialogs.answer('messageBox', 0);
    // Chromium honours a page's beforeunload guard only after a user gesture, so without this
    // click the close would go through unasked.
    await running.page.click('body');
    // With runBeforeUnload the call returns without waiting for the page to close, hence the poll
    // on the dialog.
    await running.page.close({ runBeforeUnload: true });
    await expect.poll(() => running!.dialogs.callsOf('dialogs', 'messageBox').length).toBe(1);
    expect(running.dialogs.callsOf('dialogs', 'messageBox')[0]!.args[0]).toMatchObject({ message: 'Discard unsaved changes?' });
    expect(running.page.isClosed()).toBe(false);
    expect((await stateOf(running)).document?.dirty).toBe(true);

    running.dialogs.answer('messageBox', 1);
    await running.page.close({ runBeforeUnload: true });
    // Discarding ends the whole shell, not just the window, so the test waits for the platform to
    // exit.
    await running.platform.exited;
    expect(running.page.isClosed()).toBe(true);
  });

  it.skipIf(skipCorpus)('opens a window closed without the guard again, and asks the shell as for any close', async () => {
    let path = '';
    running = await startShell(({ example }) => [(path = example(BIG_BANK))]);
    await shown(running.page, path);
    const open = (await stateOf(running)).document!;
    await onPage(running, `bridge.draft(${JSON.stringify(open.id)}, ${JSON.stringify(`${open.source}\n`)})`);
    running.dialogs.answer('messageBox', 0);
    const first = running.page;
    // Registered before the close, because the replacement window may appear while the close is
    // still being awaited.
    const reopened = first.context().waitForEvent('page');
    // No user gesture and no beforeunload: the page simply goes away.
    await first.close();
    const page = await reopened;
    await expect.poll(() => running!.dialogs.callsOf('dialogs', 'messageBox').length, { timeout: 15_000 }).toBe(1);
    expect(running.platform.mainWindowPage()).toBe(page);
    // stateOf and onPage go through running.page, which still pointed at the closed page.
    running.page = page;
    expect(await shown(page, path)).toBe(path);
    expect((await stateOf(running)).document?.dirty).toBe(true);
  });

  it('turns the page dark when the theme is set', async () => {
    running = await startShell();
    const dark = () => running!.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    expect(await dark()).toBe(false);
    // setTheme answers nothing, and toEqual ignores a property that is undefined, so success
    // compares equal to {}. A failure would carry an error and not match.
    expect(await onPage(running, 'bridge.setTheme("dark")')).toEqual({});
    expect(await dark()).toBe(true);
  });

  it('keeps the page on its origin and opens nothing for its links and windows', async () => {
    running = await startShell();
    const page = running.page;
    const before = page.url();
    // Tries both ways out from inside the page, following a link in the same window and opening a
    // new one.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/';
      link.textContent = 'outside';
      document.body.append(link);
      link.click();
      window.open('https://example.com/popup');
    });
    await expect.poll(() => page.context().pages()).toEqual([page]);
    // Nothing may turn up later either.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(page.url()).toBe(before);
    expect(running.opened).toEqual([]);
  });

  it("closes the tabs and windows the browser's own keys open, incognito ones too", async () => {
    running = await startShell();
    const page = running.page;
    // As Ctrl+T, Ctrl+N and Ctrl+Shift+N do: pages opened by the browser, not by a page of ours.
    const browser = await page.context().browser()!.newBrowserCDPSession();
    // Lists pages of all contexts. page.context().pages() covers its own context alone and would
    // miss the incognito window.
    const pageTargets = async () =>
      (await browser.send('Target.getTargets')).targetInfos.filter((target) => target.type === 'page').map((target) => target.url);
    const before = await pageTargets();
    await browser.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    // A separate browser context is how the protocol creates an incognito profile.
    const { browserContextId } = await browser.send('Target.createBrowserContext');
    await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    await expect.poll(pageTargets).toEqual(before);
    expect(page.context().pages()).toEqual([page]);
  });

  it('serves the page folder only', async () => {
    running = await startShell();
    const page = running.page;
    // The encoded slash keeps the URL parser from resolving the ../ before the request is sent, so
    // the server itself has to deal with it. The others are a missing file, a broken percent
    // escape, on which decoding throws, and a null character.
    const paths = ['/', '/%2E%2E%2Fmain.js', '/missing.js', '/%E0%A4%A', '/%00'];
    // The waits start before the scripts are added, so no response is missed. Fifteen characters
    // are exactly the length of "<!doctype html>" and are enough to hold "Not found" in full.
    const answers = paths.map((path) =>
      page
        .waitForResponse((response) => response.url() === `https://app.vandrel.invalid${path}`)
        .then(async (response) => [path, response.status(), (await response.text()).slice(0, 15)]),
    );
    // Script elements, since the page's content policy allows no fetch.
    await page.evaluate((list) => {
      for (const path of list) {
        const script = document.createElement('script');
        script.src = path;
        document.body.append(script);
      }
    }, paths);
    expect(await Promise.all(answers)).toEqual([
      ['/', 200, '<!doctype html>'],
      ...paths.slice(1).map((path) => [path, 404, 'Not found']),
    ]);
  });

  it('reports the window size as the page sees it when the window is resized', async () => {
    running = await startShell();
    const mainWindow = running.platform.mainWindow()!;
    const loaded = await running.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // Polled because the shell may learn the window's first size after the page has loaded.
    await expect.poll(() => mainWindow.contentSize()).toEqual(loaded);
    const sizes: { width: number; height: number }[] = [];
    // The size is read inside the callback, so the list records what the shell reports at the
    // moment of the event and not some later value.
    mainWindow.onResize(() => sizes.push(mainWindow.contentSize()));
    const session = await running.page.context().newCDPSession(running.page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // These bounds are the outer window, so the page can be less than 800 high. The test therefore
    // compares with what the page itself measures and pins just the width.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 1200, height: 800 } });
    const inner = await running.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    await expect.poll(() => sizes.at(-1)).toEqual(inner);
    expect(inner.width).toBe(1200);
  });

  it.skipIf(skipCorpus)('runs the File menu from its shortcut', async () => {
    let path = '';
    running = await startShell(({ example }) => [(path = example(BIG_BANK))]);
    await shown(running.page, path);
    // Gives the page the focus, so the shortcut reaches it.
    await running.page.click('body');
    await running.page.keyboard.press('Control+Shift+S');
    // Save as asks for a destination; the scripted dialog answers none, so nothing is written.
    await expect.poll(() => running!.dialogs.callsOf('dialogs', 'saveFile').length).toBe(1);
  });
});
