import { describe, expect, it } from 'vitest';
import { CapacitorLinks, checkedWebAddress } from './links';
import { CapacitorShare } from './share';

describe('CapacitorLinks', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '/relative',
    'www.knmi.nl',
    '',
  ])('refuses %j', (url) => {
    expect(() => checkedWebAddress(url)).toThrow();
  });

  it('opens http(s) addresses: a new tab on the web, the system on phones', async () => {
    const opened: unknown[][] = [];
    const record = (...args: unknown[]) => opened.push(args);
    await new CapacitorLinks(false, record).openDefault('https://example.org/plant-een-boom/');
    await new CapacitorLinks(true, record).openDefault('http://example.org/a?b=c');
    await expect(new CapacitorLinks(true, record).openDefault('javascript:void(0)')).rejects.toThrow();
    expect(opened).toEqual([
      ['https://example.org/plant-een-boom/', '_blank', 'noopener,noreferrer'],
      ['http://example.org/a?b=c', '_system'],
    ]);
  });
});

describe('CapacitorShare', () => {
  it('on the web without a share sheet it fails with a clear error', async () => {
    await expect(new CapacitorShare(false).share({ text: 'Het is 12,5 °C' })).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });
});
