// Node's fetch keeps no cookies; this jar keeps those of one origin for the Node tests, as a
// browser would for the page: it sends them back and honours removal by Max-Age=0 or a past date.

export class CookieJar {
  readonly #cookies = new Map<string, string>();

  get(name: string): string | undefined {
    return this.#cookies.get(name);
  }

  set(name: string, value: string): void {
    this.#cookies.set(name, value);
  }

  delete(name: string): void {
    this.#cookies.delete(name);
  }

  /** The Cookie header for a request, or null with no cookie. */
  header(): string | null {
    if (this.#cookies.size === 0) return null;
    return [...this.#cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Takes in the Set-Cookie lines of a response. */
  receive(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const equals = pair.indexOf('=');
      if (equals <= 0) continue;
      const name = pair.slice(0, equals);
      const expired = attributes.some((attribute) => {
        const [key = '', value = ''] = attribute.split('=');
        if (key.toLowerCase() === 'max-age') return Number(value) <= 0;
        if (key.toLowerCase() === 'expires') return Date.parse(value) <= Date.now();
        return false;
      });
      if (expired) this.#cookies.delete(name);
      else this.#cookies.set(name, pair.slice(equals + 1));
    }
  }

  /** A fetch that sends and keeps this jar's cookies, as a page's fetch with cookie credentials does. */
  fetch(base: typeof fetch = fetch): (url: string, init?: RequestInit) => Promise<Response> {
    return async (url, init = {}) => {
      const headers = new Headers(init.headers);
      const cookie = this.header();
      if (cookie !== null && init.credentials !== 'omit') headers.set('Cookie', cookie);
      const response = await base(url, { ...init, headers });
      this.receive(response);
      return response;
    };
  }
}
