/** A self-contained document page: no external resources, readable from 320 px, dark or light. */

export interface DocumentSection {
  /**
   * Plain text, not markup: it is escaped on output, once for the contents list and once for the
   * section's own heading.
   */
  readonly heading: string;
  /** Paragraphs; an array inside is a bulleted list. */
  readonly blocks: readonly (string | readonly string[])[];
}

export interface DocumentContent {
  readonly title: string;
  /**
   * Printed exactly as given; nothing here parses it as a date or derives it from the content.
   */
  readonly updated: string;
  readonly intro: string;
  readonly sections: readonly DocumentSection[];
  /** The other document, by its path relative to this one. */
  readonly seeAlso: { readonly href: string; readonly label: string };
}

/**
 * Goes into the footer unescaped, as both link target and label, so it must stay free of HTML
 * special characters.
 */
export const SUPPORT_EMAIL = "support@vpnbrisko.example";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Works in a single pass, so the "&" of an inserted entity is not escaped again: `a<b & "c"`
 * becomes `a&lt;b &amp; &quot;c&quot;`. Quotes are covered because the result is also used inside
 * a quoted href attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Inserted raw into the page's style element, so it must never contain a closing style tag. Dark
 * mode only redefines the custom properties; a rule with a fixed colour would not follow it.
 */
const STYLE = `
:root { color-scheme: light dark; --fg: #1d1f24; --muted: #5a606b; --bg: #ffffff;
  --accent: #1565c0; --rule: #dde1e6; }
@media (prefers-color-scheme: dark) {
  :root { --fg: #e8eaed; --muted: #a6adb8; --bg: #121317; --accent: #8ab4f8; --rule: #2c2f36; }
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--bg); color: var(--fg);
  font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 4px; }
h2 { font-size: 1.15rem; margin: 28px 0 8px; padding-top: 16px; border-top: 1px solid var(--rule); }
p, li { overflow-wrap: anywhere; }
ul { padding-left: 1.3em; }
li + li { margin-top: 4px; }
a { color: var(--accent); }
.updated { color: var(--muted); font-size: 0.9rem; margin: 0 0 16px; }
nav { font-size: 0.95rem; }
nav ol { padding-left: 1.3em; margin: 8px 0 0; }
footer { margin-top: 32px; padding-top: 16px; border-top: 1px solid var(--rule);
  color: var(--muted); font-size: 0.9rem; }
`;

/**
 * The contents links and the section ids both come from here, which keeps them in step: index 0
 * gives "s1", matching the printed number 1.
 */
function anchor(index: number): string {
  return `s${index + 1}`;
}

/**
 * A string becomes one paragraph and an array one flat list, each item escaped. An empty array
 * still yields an empty list element.
 */
function block(b: string | readonly string[]): string {
  if (typeof b === "string") return `<p>${escapeHtml(b)}</p>`;
  return `<ul>${b.map((item) => `<li>${escapeHtml(item)}</li>`).join("")}</ul>`;
}

export function renderDocument(doc: DocumentContent): string {
  // The items carry no number of their own: the ordered list counts them from 1, which agrees with
  // the `i + 1` written into the headings below.
  const toc = doc.sections
    .map((s, i) => `<li><a href="#${anchor(i)}">${escapeHtml(s.heading)}</a></li>`)
    .join("");
  const sections = doc.sections
    .map(
      (s, i) =>
        `<section id="${anchor(i)}"><h2>${i + 1}. ${escapeHtml(s.heading)}</h2>${s.blocks
          .map(block)
          .join("")}</section>`,
    )
    .join("\n");
  // The style, contents and sections go in as they are because they are already HTML; escaping
  // them again would show their tags as text. The strings taken straight from `doc` are escaped at
  // this point.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)} - VPN Brisko</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.title)}</h1>
<p class="updated">VPN Brisko &middot; Last updated ${escapeHtml(doc.updated)}</p>
<p>${escapeHtml(doc.intro)}</p>
<nav aria-label="Contents"><strong>Contents</strong><ol>${toc}</ol></nav>
${sections}
<footer>
<p>Questions about this document: <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p>
<p>See also: <a href="${escapeHtml(doc.seeAlso.href)}">${escapeHtml(doc.seeAlso.label)}</a>.</p>
</footer>
</main>
</body>
</html>
`;
}
