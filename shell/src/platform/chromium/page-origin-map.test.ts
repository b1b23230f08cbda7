/*
 * Checks the address translation between the private https origin the browser loads and the local
 * origin the shell's rules know, in both directions. Only the origin is swapped: path, query and
 * fragment are carried over, and an address on another origin comes back exactly as it went in.
 */
import { describe, expect, it } from 'vitest';
import { toBrowserAddress, toLocalAddress } from './page-origin-map';

describe('page origin translation', () => {
  it.each([
    ['https://app.vandrel.invalid/desktop.html', 'vandrel://app/desktop.html'],
    ['https://app.vandrel.invalid/', 'vandrel://app/'],
    ['https://app.vandrel.invalid/a.js?x=1#y', 'vandrel://app/a.js?x=1#y'],
    // Look-alikes keep their own address, so the sender check refuses them.
    ['https://app.vandrel.invalid.evil.com/desktop.html', 'https://app.vandrel.invalid.evil.com/desktop.html'],
    ['https://x@app.vandrel.invalid/desktop.html', 'https://x@app.vandrel.invalid/desktop.html'],
    ['http://app.vandrel.invalid/desktop.html', 'http://app.vandrel.invalid/desktop.html'],
    ['about:srcdoc', 'about:srcdoc'],
    ['', ''],
  ])('%s is %s to the shell', (browser, local) => {
    expect(toLocalAddress(browser)).toBe(local);
  });

  it('loads local addresses at the private origin', () => {
    expect(toBrowserAddress('vandrel://app/desktop.html')).toBe('https://app.vandrel.invalid/desktop.html');
    // Not on the local origin, so a cloud address reaches the browser unchanged.
    expect(toBrowserAddress('https://cloud.example.test/x')).toBe('https://cloud.example.test/x');
  });
});
