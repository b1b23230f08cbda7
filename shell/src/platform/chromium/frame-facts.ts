// Who is asking: the frame behind a request or a binding call, in the terms of the shell's rules.
import type { Frame, Page, Request } from 'playwright-core';
import type { IpcSender } from '../port';
import { toLocalAddress } from './page-origin-map';
import type { RequestFacts } from './request-routing';

const UNTRUSTED_FRAME: IpcSender = { mainWindowPage: false, frame: null };

/** The page a request comes from; null when its frame does not exist yet. */
export function requestPage(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null;
  }
}

/** The facts of a request that routing decides on, seen from the window of `windowPage`. */
export function requestFacts(request: Request, windowPage: Page | null): RequestFacts {
  const facts = { url: request.url(), navigation: request.isNavigationRequest() };
  let frame: Frame;
  let page: Page;
  try {
    frame = request.frame();
    page = frame.page();
  } catch {
    // A pop-up's first request comes before its frame exists.
    return { ...facts, frame: 'unknown' };
  }
  const main = frame === page.mainFrame();
  if (windowPage !== null && page === windowPage) return { ...facts, frame: main ? 'windowMain' : 'windowChild' };
  return { ...facts, frame: main ? 'otherMain' : 'otherChild' };
}

/** Who called a binding, for the shell's sender check; a frame gone meanwhile is not named. */
export function describeSender(source: { page: Page; frame: Frame }, mainPage: Page | null): IpcSender {
  let url: string;
  let main: boolean;
  try {
    url = source.frame.url();
    main = source.frame === source.page.mainFrame();
  } catch {
    return UNTRUSTED_FRAME;
  }
  if (source.frame.isDetached()) return UNTRUSTED_FRAME;
  return { mainWindowPage: mainPage !== null && source.page === mainPage, frame: { main, url: toLocalAddress(url) } };
}
