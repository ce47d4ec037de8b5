import qrcode from 'qrcode-terminal';
import type { Logger, Plugin, PreviewServer, ViteDevServer } from 'vite';

/** Whether an IPv4 address is in a private network's range (10/8, 172.16/12, 192.168/16). */
const isPrivate = (ip: string): boolean => {
  const [a, b] = ip.split('.').map(Number) as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
};

/**
 * Of a server's addresses, the one to open on a phone on the same network: an IPv4 address that is neither
 * loopback nor link-local, one in a private range first; null when there is none.
 */
export function phoneUrl(urls: readonly string[]): string | null {
  const candidates = urls.filter((url) => {
    const host = new URL(url).hostname;
    return /^\d+\.\d+\.\d+\.\d+$/.test(host) && !host.startsWith('127.') && !host.startsWith('169.254.');
  });
  return candidates.find((url) => isPrivate(new URL(url).hostname)) ?? candidates[0] ?? null;
}

/** The phone's address and its QR code, as printed below the server's own addresses. */
export function phoneBanner(url: string | null): string {
  if (url === null) return '  No network address: connect this machine to the phone’s network to play there.';
  let code = '';
  qrcode.generate(url, { small: true }, (text) => (code = text));
  return `  Open on a phone on the same network: ${url}\n${code}`;
}

function announce(server: ViteDevServer | PreviewServer, logger: Logger): void {
  const print = server.printUrls.bind(server);
  server.printUrls = () => {
    print();
    logger.info(phoneBanner(phoneUrl(server.resolvedUrls?.network ?? [])));
  };
}

/**
 * The dev and preview servers listen on every network interface (unless a host is given) and print the
 * address to open on a phone with its QR code.
 */
export function phoneAddress(): Plugin {
  return {
    name: 'phone-address',
    config: (config) => ({
      server: { host: config.server?.host ?? true },
      preview: { host: config.preview?.host ?? true },
    }),
    configureServer: (server) => announce(server, server.config.logger),
    configurePreviewServer: (server) => announce(server, server.config.logger),
  };
}
