import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinks, checkedWebAddress } from './links';
import { CapacitorShare } from './share';

const launcher = vi.hoisted(() => ({
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

beforeEach(() => {
  launcher.openUrl.mockReset();
  launcher.openUrl.mockResolvedValue({ completed: true });
});

describe('CapacitorLinks', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '/relative',
    'www.knmi.nl',
    'https://iemand:geheim@example.org/',
    '',
  ])('refuses %j', (url) => {
    expect(() => checkedWebAddress(url)).toThrow();
  });

  const ways = [
    ['openExternal', (links: CapacitorLinks, url: string) => links.openExternal(url)],
    ['openDefault', (links: CapacitorLinks, url: string) => links.openDefault(url)],
  ] as const;

  describe.each(ways)('%s', (_name, open) => {
    it('on a phone hands the address to the system through the app launcher, never a window', async () => {
      const windows: unknown[][] = [];
      const links = new CapacitorLinks(true, (...args) => windows.push(args));
      await open(links, 'https://example.org/plant-een-boom/');
      await open(links, 'HTTP://Example.org/a?b=c');
      expect(launcher.openUrl.mock.calls).toEqual([
        [{ url: 'https://example.org/plant-een-boom/' }],
        [{ url: 'http://example.org/a?b=c' }],
      ]);
      expect(windows).toEqual([]);
    });

    it('on a phone fails when no app opens the address, and when the launcher fails', async () => {
      const links = new CapacitorLinks(true, () => undefined);
      launcher.openUrl.mockResolvedValueOnce({ completed: false });
      await expect(open(links, 'https://example.org/')).rejects.toThrow();
      launcher.openUrl.mockRejectedValueOnce(new Error('bridge gone'));
      await expect(open(links, 'https://example.org/')).rejects.toThrow('bridge gone');
    });

    it('on the web opens a new tab without an opener or referrer, never the launcher', async () => {
      const windows: unknown[][] = [];
      const links = new CapacitorLinks(false, (...args) => windows.push(args));
      await open(links, 'https://example.org/nieuws/hitte/');
      expect(windows).toEqual([['https://example.org/nieuws/hitte/', '_blank', 'noopener,noreferrer']]);
      expect(launcher.openUrl).not.toHaveBeenCalled();
    });

    it.each([true, false])('a refused address rejects and opens nothing (phone: %s)', async (native) => {
      const windows: unknown[][] = [];
      const links = new CapacitorLinks(native, (...args) => windows.push(args));
      const pending = open(links, 'javascript:void(0)');
      await expect(pending).rejects.toThrow();
      expect(windows).toEqual([]);
      expect(launcher.openUrl).not.toHaveBeenCalled();
    });
  });
});

describe('CapacitorShare', () => {
  it('on the web without a share sheet it fails with a clear error', async () => {
    await expect(new CapacitorShare(false).share({ text: 'Het is 12,5 °C' })).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });
});
