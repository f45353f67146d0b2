import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

/**
 * Replaces the five characters with numeric references, an ampersand with the one for code 38. A
 * single pass keeps the new ampersands from being escaped again. Quotes are covered too, so the
 * result also fits into a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageSpec {
  heading: string;
  paragraphs: string[];
  /** Values of a small bar chart drawn under the text. */
  bars?: number[];
}

export interface DocumentSpec {
  title: string;
  company: string;
  /**
   * Six hex digits after a "#": `hexToRgb` relies on this form, and the style sheets take the text
   * unchanged.
   */
  colour: string;
  pages: PageSpec[];
}

export interface NamedFile {
  name: string;
  data: Buffer;
}

/** A PDF and the page-markup set derived from it: one markup file per page and the style sheets. */
export interface PdfSet {
  pdf: Buffer;
  /**
   * In page order, named from page-1.html upwards.
   */
  pageFiles: NamedFile[];
  cssFiles: NamedFile[];
}

/**
 * Used for both creation and modification date, so these don't change from one run to the next.
 */
const FIXED_DATE = new Date('2025-01-01T00:00:00Z');

/**
 * pdf-lib takes channels from 0 to 1: "#ff8000" gives 1, about 0.5 and 0.
 */
function hexToRgb(colour: string) {
  const value = Number.parseInt(colour.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

/**
 * Fills each line with as many words as fit. A word wider than the whole width isn't split but
 * gets a line of its own, and blank text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The test for a non-empty line stops an overlong first word from pushing an empty line before
    // it.
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * PDF coordinates start at the bottom left, so `y` falls as the text goes down. Nothing here moves
 * on to another page: paragraphs and bars have to fit on one.
 */
function drawPage(page: PDFPage, spec: DocumentSpec, pageSpec: PageSpec, number: number, fonts: PDFFont[]) {
  const [regular, bold] = fonts as [PDFFont, PDFFont];
  const { width, height } = page.getSize();
  const colour = hexToRgb(spec.colour);
  page.drawRectangle({ x: 0, y: height - 36, width, height: 36, color: colour });
  page.drawText(`${spec.company}  |  ${spec.title}`, {
    x: 48,
    y: height - 24,
    size: 10,
    font: bold,
    color: rgb(1, 1, 1),
  });
  page.drawText(pageSpec.heading, { x: 48, y: height - 90, size: 22, font: bold, color: colour });
  let y = height - 130;
  for (const paragraph of pageSpec.paragraphs) {
    // Leaves a margin of 48 on both sides: 516 of the 612 points remain for text.
    for (const line of wrap(paragraph, regular, 11, width - 96)) {
      page.drawText(line, { x: 48, y, size: 11, font: regular, color: rgb(0.15, 0.15, 0.15) });
      y -= 16;
    }
    y -= 10;
  }
  if (pageSpec.bars) {
    // The largest value gets the full height of 160 and has to be above 0, since the others are
    // divided by it: 50 and 100 give bars of 80 and 160.
    const top = Math.max(...pageSpec.bars);
    pageSpec.bars.forEach((value, i) => {
      const barHeight = (value / top) * 160;
      page.drawRectangle({ x: 60 + i * 90, y: y - 180, width: 56, height: barHeight, color: colour, opacity: 0.8 });
      // Bars stand on y - 180, so the number sits 4 points above the top of its bar.
      page.drawText(String(value), { x: 64 + i * 90, y: y - 176 + barHeight, size: 10, font: bold });
    });
  }
  page.drawText(`Page ${number} of ${spec.pages.length}`, { x: width - 120, y: 30, size: 9, font: regular });
}

/**
 * Makes a fragment, not a complete page: its looks come from the class names that the two style
 * sheets define. Bar heights are percentages of the largest value, so 50 beside 100 becomes 50%.
 */
function pageMarkup(spec: DocumentSpec, pageSpec: PageSpec, number: number): string {
  const paragraphs = pageSpec.paragraphs.map((p) => `<p class="t">${escapeHtml(p)}</p>`).join('\n');
  const bars = pageSpec.bars
    ? `<div class="bars">${pageSpec.bars
        .map((value) => {
          const share = Math.round((value / Math.max(...(pageSpec.bars ?? [1]))) * 100);
          return `<span class="bar" style="height:${share}%">${value}</span>`;
        })
        .join('')}</div>`
    : '';
  return `<div id="pf${number}" class="pf w0 h0" data-page-no="${number}">
<div class="pc pc${number}">
<div class="band">${escapeHtml(spec.company)} | ${escapeHtml(spec.title)}</div>
<h2 class="t h">${escapeHtml(pageSpec.heading)}</h2>
${paragraphs}
${bars}
<div class="foot">Page ${number} of ${spec.pages.length}</div>
</div>
</div>
`;
}

/**
 * The rules that don't depend on the document. The page measures 612 by 792 like the PDF page, and
 * the fixed height of `.bars` is what the bars' percentages refer to.
 */
const BASE_CSS = `.pf{position:relative;margin:0 auto 16px;max-width:612px;min-height:792px;background:#fff;
box-shadow:0 1px 4px rgba(0,0,0,.25);box-sizing:border-box;overflow:hidden;font-family:Helvetica,Arial,sans-serif}
.pc{padding:0 48px 48px}.t{margin:0 0 12px;line-height:1.45;font-size:14px;color:#262626}
.foot{position:absolute;bottom:16px;right:24px;font-size:11px;color:#666}
.bars{display:flex;align-items:flex-end;gap:24px;height:180px;margin-top:24px}
.bar{display:block;width:56px;color:#fff;font-size:11px;text-align:center}
`;

/**
 * The rules that carry the document's colour, kept apart so that the base sheet is the same for
 * every document.
 */
function themeCss(colour: string): string {
  return `.band{margin:0 -48px 32px;padding:12px 48px;background:${colour};color:#fff;font-size:12px;font-weight:bold}
.h{font-size:26px;color:${colour};margin:0 0 20px}.bar{background:${colour}}
`;
}

/** Makes the PDF with pdf-lib and the page-markup set the app's in-app viewer reads. */
export async function makePdfSet(spec: DocumentSpec): Promise<PdfSet> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(spec.title);
  pdf.setAuthor(spec.company);
  pdf.setCreationDate(FIXED_DATE);
  pdf.setModificationDate(FIXED_DATE);
  const fonts = [await pdf.embedFont(StandardFonts.Helvetica), await pdf.embedFont(StandardFonts.HelveticaBold)];
  spec.pages.forEach((pageSpec, i) => {
    drawPage(pdf.addPage([612, 792]), spec, pageSpec, i + 1, fonts);
  });
  return { pdf: Buffer.from(await pdf.save()), ...makePageSet(spec) };
}

/**
 * The page-markup set of a document: one markup file per page and the style sheets, their names
 * beginning with `prefix` (a new PDF of an item gets names of its own, so no device keeps the old pages).
 */
export function makePageSet(spec: DocumentSpec, prefix = ''): Omit<PdfSet, 'pdf'> {
  return {
    pageFiles: spec.pages.map((pageSpec, i) => ({
      name: `${prefix}page-${i + 1}.html`,
      data: Buffer.from(pageMarkup(spec, pageSpec, i + 1)),
    })),
    cssFiles: [
      { name: `${prefix}pdf-base.css`, data: Buffer.from(BASE_CSS) },
      { name: `${prefix}pdf-theme.css`, data: Buffer.from(themeCss(spec.colour)) },
    ],
  };
}

export interface WebPageSpec {
  title: string;
  company: string;
  colour: string;
  sections: { heading: string; text: string }[];
  /** Markup put into the page's main part as it is, after the sections (a page as a site really sends it). */
  body?: string;
}

/**
 * A complete web page. The head carries a style sheet and a script, as real pages do; the app's
 * cached viewer keeps only the sanitised body markup.
 */
export function makeWebPage(spec: WebPageSpec): Buffer {
  const sections = spec.sections
    .map((s) => `<section><h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.text)}</p></section>`)
    .join('\n');
  // The sections are already escaped here; `spec.body` follows them as raw markup, so its caller
  // answers for what it contains.
  const body = spec.body === undefined ? sections : `${sections}\n${spec.body}`;
  return Buffer.from(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(spec.title)} - ${escapeHtml(spec.company)}</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;color:#222}header{background:${spec.colour};color:#fff;padding:24px}
main{padding:24px;max-width:760px}h2{color:${spec.colour}}</style>
<script>document.documentElement.dataset.loaded = 'yes';</script>
</head>
<body>
<header><h1>${escapeHtml(spec.title)}</h1><p>${escapeHtml(spec.company)}</p></header>
<main>
${body}
</main>
</body>
</html>
`);
}
