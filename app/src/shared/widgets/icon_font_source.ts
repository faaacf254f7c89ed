// The phone loads an icon set's font from the bundle when the set first draws; the browser
// loads it itself first, with a font-display rule (icon_font_source.web.ts).

/** Starts loading an icon set's font the way the platform wants it; the font file as it was. */
export function iconFontSource(_family: string, font: number): number {
  return font;
}
