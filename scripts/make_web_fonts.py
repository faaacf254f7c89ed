#!/usr/bin/env python3
"""Makes the web build's Vazirmatn files: the four weights the app uses, cut to the characters it
shows (Persian and Arabic letters and their presentation forms, Latin, digits, punctuation and the
zero-width joiners) and compressed as WOFF2, about 35 KB each instead of 127 KB of TTF.

The page head declares and preloads them (app/public/index.html), so the browser fetches them
alongside the bundle and the app never waits for them: text shows in the system font until they
arrive. The phone embeds the full TTFs at build time instead (expo-font in app.config.ts).

Needs fontTools with brotli (apt-get install python3-fonttools python3-brotli). From the
repository root:

    python3 scripts/make_web_fonts.py

Writes app/public/assets/fonts/vazirmatn-<weight>.<hash>.woff2 and the font block of
app/public/index.html (between its "web fonts" markers). The hash in the name lets the files be
cached for good.
"""
import hashlib
import io
import pathlib
import re

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
PACKAGE = ROOT / "node_modules/@expo-google-fonts/vazirmatn"
OUT_DIR = ROOT / "app/public/assets/fonts"
INDEX = ROOT / "app/public/index.html"

# The family names are the ones the app's styles use (core/theme/typography.ts).
WEIGHTS = [
    ("Vazirmatn_400Regular", "400Regular", 400),
    ("Vazirmatn_500Medium", "500Medium", 500),
    ("Vazirmatn_600SemiBold", "600SemiBold", 600),
    ("Vazirmatn_700Bold", "700Bold", 700),
]

UNICODES = (
    "U+0000-00FF,U+0600-06FF,U+200C-200F,U+2010-2027,U+2030-203A,U+2066-2069,"
    "U+FB50-FDFF,U+FE70-FEFF"
)


def woff2_of(source: pathlib.Path) -> bytes:
    font = TTFont(source, recalcTimestamp=False)
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=subset.parse_unicodes(UNICODES))
    subsetter.subset(font)
    font.flavor = "woff2"
    out = io.BytesIO()
    font.save(out)
    return out.getvalue()


def main() -> None:
    OUT_DIR.mkdir(parents=True, exist_ok=True)
    for old in OUT_DIR.glob("vazirmatn-*.woff2"):
        old.unlink()
    faces, preloads = [], []
    for family, folder, weight in WEIGHTS:
        data = woff2_of(PACKAGE / folder / f"{family}.ttf")
        name = f"vazirmatn-{weight}.{hashlib.sha256(data).hexdigest()[:12]}.woff2"
        (OUT_DIR / name).write_bytes(data)
        url = f"/assets/fonts/{name}"
        preloads.append(
            f'    <link rel="preload" href="{url}" as="font" type="font/woff2" crossorigin />'
        )
        faces.append(
            f"      @font-face {{ font-family: '{family}'; src: url('{url}') format('woff2');"
            " font-display: swap; }"
        )
        print(f"{name}: {len(data)} bytes")
    block = "\n".join(
        [
            "    <!-- web fonts: written by scripts/make_web_fonts.py -->",
            *preloads,
            "    <style>",
            *faces,
            "    </style>",
            "    <!-- end of web fonts -->",
        ]
    )
    html = INDEX.read_text()
    html = re.sub(
        r"    <!-- web fonts:.*?<!-- end of web fonts -->", lambda _m: block, html, flags=re.S
    )
    INDEX.write_text(html)


if __name__ == "__main__":
    main()
