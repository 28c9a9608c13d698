import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('webAddress', () => {
  it.each([
    ['https://varnelo.nl/x', 'https://varnelo.nl/x'],
    ['http://varnelo.nl', 'http://varnelo.nl/'],
    ['HTTPS://VARNELO.NL/', 'https://varnelo.nl/'],
    ['https://varnelo.nl/zon.jpg?w=640#top', 'https://varnelo.nl/zon.jpg?w=640#top'],
    // Parsed the way a browser parses it; the normalised form is the one used.
    [' https://varnelo.nl/a b ', 'https://varnelo.nl/a%20b'],
    ['https:\\\\varnelo.nl\\x', 'https://varnelo.nl/x'],
  ])('accepts %j as %j', (text, address) => {
    expect(webAddress(text)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'mailto:a@b.nl',
    'blob:https://varnelo.nl/1234',
    '/wp-content/uploads/zon.jpg',
    'zon.jpg',
    '//varnelo.nl/x',
    'www.varnelo.nl',
    'https://gebruiker@varnelo.nl/',
    'https://gebruiker:geheim@varnelo.nl/',
    'https://:geheim@varnelo.nl/',
    'https://varnelo.nl@elders.example/',
    'https://',
    '',
    42,
    null,
    undefined,
    false,
  ])('refuses %j', (text) => {
    expect(webAddress(text)).toBeUndefined();
  });
});
