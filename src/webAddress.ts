// The one check for addresses that come from outside (the site's documents) before the app opens
// them as a link or loads them as a picture.

/** `text` as a normalised absolute http(s) address, or undefined for anything else: a relative
 *  address, "//host", javascript:, data:, file:, intent: and the like, and an address that
 *  carries a user name or password (it hands credentials to the host, or dresses one host up as
 *  another: "https://varnelo.nl@elders.example/"). The normalised form is what the caller must
 *  use, so what is opened or loaded is exactly what was checked. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url.href;
}
