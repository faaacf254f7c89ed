// URI encoding that never throws. `encodeURIComponent` throws on a lone surrogate, which can
// arrive in any text from outside the app (an answer, a deep link, a stored value); a tap that
// builds an address from such a text must still go somewhere, not crash the handler.

/** `text` with each lone surrogate replaced by U+FFFD; pairs are kept. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** `text` encoded as a URI component; a lone surrogate goes in as U+FFFD. */
export function uriComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/**
 * `id` as exactly one path segment: "/", "?" and "#" are escaped, and dot segments, which URL
 * handling would resolve away, are escaped twice, so the other side sees a literal "." id.
 */
export function pathSegment(id: string | number): string {
  const encoded = uriComponent(String(id));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}
