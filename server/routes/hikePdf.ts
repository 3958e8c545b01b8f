// Small multi-page PDFs with Chinese text for the demo documents (handbook, road book). The text
// uses a CJK font that the PDF names but does not embed (viewers substitute a system font); each
// character is written as its UCS-2 code under Identity-H, and a ToUnicode map lets viewers read
// the text back.

export interface PdfPage {
  title: string;
  lines: string[];
}

const WIDTH = 595;
const HEIGHT = 842;

const hex = (text: string): string =>
  [...text]
    .map((c) => {
      const code = c.codePointAt(0) ?? 0x3f;
      return (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0');
    })
    .join('');

function toUnicodeMap(): string {
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Quillo-UCS2 def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    '1 beginbfrange',
    '<0000> <FFFF> <0000>',
    'endbfrange',
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

function pageContent(page: PdfPage, number: number, total: number): string {
  const ops: string[] = [];
  // a coloured band and a frame so that a drawn page is plain to see
  ops.push('0.02 0.73 0.48 rg', `0 ${HEIGHT - 90} ${WIDTH} 90 re f`);
  ops.push('0.8 0.8 0.8 RG 1 w', `40 60 ${WIDTH - 80} ${HEIGHT - 180} re S`);
  ops.push('BT', '1 1 1 rg', '/F1 26 Tf', `50 ${HEIGHT - 58} Td`, `<${hex(page.title)}> Tj`, 'ET');
  let y = HEIGHT - 150;
  for (const line of page.lines) {
    ops.push('BT', '0.2 0.2 0.2 rg', '/F1 15 Tf', `60 ${y} Td`, `<${hex(line)}> Tj`, 'ET');
    y -= 30;
  }
  ops.push('BT', '0.5 0.5 0.5 rg', '/F1 11 Tf', `${WIDTH / 2 - 20} 30 Td`, `<${hex(`${number} / ${total}`)}> Tj`, 'ET');
  return ops.join('\n');
}

/** A PDF file of the pages, one A4 page each. */
export function buildPdf(title: string, pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add('');
  const pagesObj = add('');
  const cmap = toUnicodeMap();
  const toUnicode = add(`<< /Length ${Buffer.byteLength(cmap)} >>\nstream\n${cmap}\nendstream`);
  const descendant = add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /DW 1000 /FontDescriptor ' +
      `${objects.length + 2} 0 R >>`,
  );
  const font = add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /Identity-H /DescendantFonts [${descendant} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  );
  const kids: number[] = [];
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length);
    const stream = add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const info = add(`<< /Title <FEFF${hex(title)}> /Producer (Quillo demo) >>`);

  let out = '%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
