// The pictures the demo site serves under "/wp-content/uploads/": a generated landscape with a
// title, as SVG, for any file name (city photos, the news-flash picture, the partner logo).

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function capitalizeWord(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function hue(text: string): number {
  let h = 7;
  for (const ch of text) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h % 360;
}

/** A generated picture, as SVG, for every "/wp-content/uploads/…" name: a badge with the name's
 *  words for a name ending in "-logo", a landscape without caption for a news-flash picture
 *  ("nieuwsflits-…"), and a landscape captioned with the name's words for everything else
 *  (the city photos: "parijs.jpg" reads "Parijs"). */
export function uploadPicture(fileName: string): string {
  const base = fileName.replace(/\.[A-Za-z0-9]+$/, '');
  const words = base.split(/[-_\s]+/).filter((w) => w !== '');
  const h = hue(base);
  if (words.at(-1)?.toLowerCase() === 'logo') {
    const name = escapeXml(words.slice(0, -1).map(capitalizeWord).join(' ').slice(0, 30));
    return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
<rect width="360" height="120" rx="18" fill="#fff"/>
<circle cx="60" cy="60" r="40" fill="hsl(${h}, 50%, 38%)"/>
<path d="M60 30 C85 45 85 80 60 92 C35 80 35 45 60 30 Z" fill="hsl(${(h + 60) % 360}, 60%, 70%)"/>
<text x="120" y="72" font-family="Ubuntu, sans-serif" font-size="30" font-weight="700" fill="hsl(${h}, 50%, 30%)">${name}</text>
</svg>
`;
  }
  const caption =
    words[0]?.toLowerCase() === 'nieuwsflits' ? '' : words.map(capitalizeWord).join(' ').slice(0, 40);
  const sky = `hsl(${h}, 55%, 72%)`;
  const far = `hsl(${(h + 40) % 360}, 35%, 48%)`;
  const near = `hsl(${(h + 80) % 360}, 40%, 32%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="${sky}"/>
<circle cx="640" cy="110" r="55" fill="hsl(45, 95%, 70%)"/>
<path d="M0 300 L120 210 L230 280 L360 170 L500 270 L620 200 L800 290 L800 450 L0 450 Z" fill="${far}"/>
<path d="M0 360 Q200 300 400 350 T800 340 L800 450 L0 450 Z" fill="${near}"/>
${caption ? `<text x="40" y="420" font-family="Ubuntu, sans-serif" font-size="42" font-weight="700" fill="#fff">${escapeXml(caption)}</text>\n` : ''}</svg>
`;
}
