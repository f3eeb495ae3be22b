// A small PDF 1.4 writer for the app's documents: text in the two standard Helvetica fonts (no font
// file is embedded; WinAnsi covers French), filled rectangles with optional round corners, circles
// and stroked lines. Nothing is compressed, so the file is plain ASCII and its byte offsets are its
// character offsets.
import { utf8Bytes } from '../core/utf8';
import { winAnsiCode, textWidth } from './font_metrics';
import type { Mark, PrintedDocument } from './page_model';
import { runInSlices, runToEnd, type Steps } from './slices';

const FONT_NAMES = { regular: 'F1', bold: 'F2' } as const;
/** How far a cubic Bézier's control points sit along the tangent to draw a quarter circle. */
const KAPPA = 0.5522847498;

const num = (n: number): string => {
  if (Number.isInteger(n)) return String(n);
  const rounded = Math.round(n * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

function colour(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const fillColour = (hex: string) =>
  colour(hex)
    .map((c) => num(c))
    .join(' ') + ' rg';
const strokeColour = (hex: string) =>
  colour(hex)
    .map((c) => num(c))
    .join(' ') + ' RG';

const PLAIN = /^[\x20-\x27\x2a-\x5b\x5d-\x7e]*$/;

/** A literal string of WinAnsi bytes; bytes outside printable ASCII are written as octal escapes. */
export function pdfString(text: string): string {
  // Most texts are plain ASCII with nothing to escape.
  if (PLAIN.test(text)) return `(${text})`;
  let out = '(';
  for (const char of text) {
    const code = winAnsiCode(char);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += '\\' + String.fromCharCode(code);
    else if (code < 0x20 || code > 0x7e) out += '\\' + code.toString(8).padStart(3, '0');
    else out += String.fromCharCode(code);
  }
  return out + ')';
}

/** A text string for the document's properties: UTF-16 with its byte-order mark, in hex. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const k = r * KAPPA;
  const [x2, y2] = [x + w, y + h];
  return [
    `${num(x + r)} ${num(y)} m`,
    `${num(x2 - r)} ${num(y)} l`,
    `${num(x2 - r + k)} ${num(y)} ${num(x2)} ${num(y + r - k)} ${num(x2)} ${num(y + r)} c`,
    `${num(x2)} ${num(y2 - r)} l`,
    `${num(x2)} ${num(y2 - r + k)} ${num(x2 - r + k)} ${num(y2)} ${num(x2 - r)} ${num(y2)} c`,
    `${num(x + r)} ${num(y2)} l`,
    `${num(x + r - k)} ${num(y2)} ${num(x)} ${num(y2 - r + k)} ${num(x)} ${num(y2 - r)} c`,
    `${num(x)} ${num(y + r)} l`,
    `${num(x)} ${num(y + r - k)} ${num(x + r - k)} ${num(y)} ${num(x + r)} ${num(y)} c`,
    'h',
  ].join('\n');
}

function circlePath(cx: number, cy: number, r: number): string {
  const k = r * KAPPA;
  return [
    `${num(cx + r)} ${num(cy)} m`,
    `${num(cx + r)} ${num(cy + k)} ${num(cx + k)} ${num(cy + r)} ${num(cx)} ${num(cy + r)} c`,
    `${num(cx - k)} ${num(cy + r)} ${num(cx - r)} ${num(cy + k)} ${num(cx - r)} ${num(cy)} c`,
    `${num(cx - r)} ${num(cy - k)} ${num(cx - k)} ${num(cy - r)} ${num(cx)} ${num(cy - r)} c`,
    `${num(cx + k)} ${num(cy - r)} ${num(cx + r)} ${num(cy - k)} ${num(cx + r)} ${num(cy)} c`,
    'h',
  ].join('\n');
}

// A statement sets the same font, size and colour tens of thousands of times.
const textPrefixes = new Map<string, string>();
function textPrefix({
  weight,
  size,
  colour: hex,
}: {
  weight: 'regular' | 'bold';
  size: number;
  colour: string;
}) {
  const key = `${weight}${size}${hex}`;
  let prefix = textPrefixes.get(key);
  if (prefix === undefined) {
    prefix = `BT /${FONT_NAMES[weight]} ${num(size)} Tf ${fillColour(hex)} `;
    textPrefixes.set(key, prefix);
  }
  return prefix;
}

/** One mark as content-stream operators; PDF's y axis points up, the model's down. */
function markOperators(mark: Mark, pageHeight: number): string {
  const flip = (y: number) => pageHeight - y;
  switch (mark.kind) {
    case 'text': {
      const x =
        mark.align === 'left'
          ? mark.x
          : mark.x - textWidth(mark.text, mark.size, mark.weight) / (mark.align === 'center' ? 2 : 1);
      return `${textPrefix(mark)}${num(x)} ${num(flip(mark.y))} Td ${pdfString(mark.text)} Tj ET`;
    }
    case 'rect': {
      const bottom = flip(mark.y + mark.height);
      const radius = Math.min(mark.radius ?? 0, mark.width / 2, mark.height / 2);
      const path =
        radius > 0
          ? roundedRectPath(mark.x, bottom, mark.width, mark.height, radius)
          : `${num(mark.x)} ${num(bottom)} ${num(mark.width)} ${num(mark.height)} re`;
      return `${fillColour(mark.colour)}\n${path}\nf`;
    }
    case 'circle':
      return `${fillColour(mark.colour)}\n${circlePath(mark.cx, flip(mark.cy), mark.r)}\nf`;
    case 'line': {
      const [first, ...rest] = mark.points;
      if (!first) return '';
      const caps = mark.round ? '1 J 1 j' : '0 J 0 j';
      const path = [
        `${num(first[0])} ${num(flip(first[1]))} m`,
        ...rest.map(([x, y]) => `${num(x)} ${num(flip(y))} l`),
      ];
      return `${strokeColour(mark.colour)} ${num(mark.width)} w ${caps}\n${path.join('\n')}\nS`;
    }
  }
}

/** The document as the bytes of a PDF file. */
export function writePdf(document: PrintedDocument): Uint8Array {
  return runToEnd(pdfSteps(document));
}

/** The same, made a slice at a time. */
export function writePdfInSlices(document: PrintedDocument): Promise<Uint8Array> {
  return runInSlices(pdfSteps(document));
}

function* pdfSteps(document: PrintedDocument): Steps<Uint8Array> {
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);

  const catalog = add('');
  const pagesId = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfTextString(document.title)} /Producer ${pdfTextString('Zuba')} >>`);
  const pageIds: number[] = [];
  for (const page of document.pages) {
    yield;
    // Every mark sets each part of the graphics state it draws with (colour, line width, caps), so
    // none needs saving and restoring around it.
    const stream = page.marks.map((mark) => markOperators(mark, document.height)).join('\n');
    const content = add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${num(document.width)} ${num(document.height)}] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  // The binary-comment line tells file-transfer tools that the file is not plain text; everything
  // after it is ASCII.
  const head = [...'%PDF-1.4\n%'].map((c) => c.charCodeAt(0)).concat([0xe2, 0xe3, 0xcf, 0xd3, 0x0a]);
  let out = '';
  const offsets: number[] = [];
  for (let index = 0; index < objects.length; index++) {
    offsets.push(head.length + out.length);
    out += `${index + 1} 0 obj\n${objects[index]}\nendobj\n`;
  }
  yield;
  const xref = head.length + out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

  const body = utf8Bytes(out);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head, 0);
  bytes.set(body, head.length);
  return bytes;
}
