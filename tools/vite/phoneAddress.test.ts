/*
 * Tests the choice of address with fixed lists, the printed banner, and then the real path: a dev
 * server is started, its network address is picked by `phoneUrl`, and the game page is fetched
 * through it.
 */
import { join } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { phoneBanner, phoneUrl } from './phoneAddress';

describe('the address for a phone', () => {
  // Loopback, link-local and IPv6 hosts are dropped, and a private address beats an earlier public
  // one. 172.32 lies just past the private range of 172.16 to 172.31, so 172.20 wins from second
  // place.
  it.each([
    [['http://192.168.1.20:5173/'], 'http://192.168.1.20:5173/'],
    [['http://127.0.0.1:5173/', 'http://169.254.3.4:5173/', 'http://[fd00::2]:5173/'], null],
    [['http://203.0.113.5:5173/', 'http://10.0.0.7:5173/'], 'http://10.0.0.7:5173/'],
    [['http://172.32.0.1:5173/', 'http://172.20.0.1:5173/'], 'http://172.20.0.1:5173/'],
    [['http://[fd00::2]:5173/', 'http://192.0.2.2:5173/'], 'http://192.0.2.2:5173/'],
  ])('of %j is %s', (urls, expected) => {
    expect(phoneUrl(urls)).toBe(expected);
  });

  it('is printed with a QR code', () => {
    const banner = phoneBanner('http://192.168.1.20:5173/');
    expect(banner).toContain('http://192.168.1.20:5173/');
    expect(banner.split('\n').filter((line) => /[▀▄█]/.test(line)).length).toBeGreaterThan(10);
  });

  it('serves the game page from the dev server', async () => {
    // Port 0 lets the system pick a free port, so a running dev server is not in the way.
    const server = await createServer({
      root: join(import.meta.dirname, '../..'),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, ws: false },
    });
    try {
      await server.listen();
      // Read after `listen`, since the addresses are not resolved before that.
      const url = phoneUrl(server.resolvedUrls?.network ?? []);
      // A machine on no network at all has no address to offer.
      if (url === null) return expect(server.resolvedUrls?.network).toEqual([]);
      expect(url).not.toMatch(/127\.0\.0\.1|localhost/);
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<script[^>]+src="\/src\/main\.ts"/);
    } finally {
      // Runs on the early return and on failures too, so the server does not outlive the test.
      await server.close();
    }
  });
});
