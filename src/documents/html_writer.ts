// The same pages as HTML for the phone's print engine: each page one SVG of the page's size, with
// the marks at their positions, so the printed PDF matches the one the web writes.
import type { Mark, PrintedDocument } from './page_model';
import { runInSlices, runToEnd, type Steps } from './slices';

const FONT_FAMILY = 'Helvetica, Arial, sans-serif';

/**
 * The ampersand is replaced first; done last, it would turn the `&lt;` just made from "<" into
 * `&amp;lt;`.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * `text-anchor` puts the named end of the text at `x`, so a right-aligned amount ends there
 * without being measured here.
 */
const ANCHORS = { left: 'start', right: 'end', center: 'middle' } as const;

function markSvg(mark: Mark): string {
  switch (mark.kind) {
    case 'text':
      return (
        `<text x="${mark.x}" y="${mark.y}" font-size="${mark.size}" font-weight="${mark.weight === 'bold' ? 700 : 400}" ` +
        `fill="${mark.colour}" text-anchor="${ANCHORS[mark.align]}">${escapeXml(mark.text)}</text>`
      );
    case 'rect': {
      const r = mark.radius ? ` rx="${mark.radius}"` : '';
      return `<rect x="${mark.x}" y="${mark.y}" width="${mark.width}" height="${mark.height}"${r} fill="${mark.colour}"/>`;
    }
    case 'circle':
      return `<circle cx="${mark.cx}" cy="${mark.cy}" r="${mark.r}" fill="${mark.colour}"/>`;
    case 'line': {
      // Points [[10, 5], [90, 5]] become "10,5 90,5"; `fill="none"` below is needed because SVG
      // otherwise fills even an open path, in black.
      const points = mark.points.map(([x, y]) => `${x},${y}`).join(' ');
      const caps = mark.round ? ' stroke-linecap="round" stroke-linejoin="round"' : '';
      return `<polyline points="${points}" fill="none" stroke="${mark.colour}" stroke-width="${mark.width}"${caps}/>`;
    }
  }
}

export function writeHtml(document: PrintedDocument): string {
  return runToEnd(htmlSteps(document));
}

/** The same, made a slice at a time. */
export function writeHtmlInSlices(document: PrintedDocument): Promise<string> {
  return runInSlices(htmlSteps(document));
}

/**
 * Yields before each page, so a pause falls between pages and not inside one; the finished HTML is
 * the generator's return value.
 */
function* htmlSteps(document: PrintedDocument): Steps<string> {
  const { width, height } = document;
  const svgs: string[] = [];
  for (const page of document.pages) {
    yield;
    // The viewBox repeats the page size in points, so one SVG unit is one point and marks keep
    // their coordinates unscaled; `xml:space` keeps runs of spaces.
    svgs.push(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}pt" height="${height}pt" viewBox="0 0 ${width} ${height}" ` +
        `font-family="${FONT_FAMILY}" xml:space="preserve">${page.marks.map(markSvg).join('')}</svg>`,
    );
  }
  const pages = svgs.join('\n');
  // The last SVG drops the page break, which could otherwise print a blank sheet at the end.
  return (
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${escapeXml(document.title)}</title>` +
    `<style>@page{size:${width}pt ${height}pt;margin:0}html,body{margin:0;padding:0}` +
    `svg{display:block;break-after:page}svg:last-child{break-after:auto}</style></head><body>\n${pages}\n</body></html>`
  );
}
