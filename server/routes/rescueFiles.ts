// The rescue organisation's own material as the demo serves it: its logo, member photos drawn
// from initials, and two short PDF documents.
const GREEN = '#05BA7B';
/**
 * Avatar colours, chosen by member id modulo the length.
 */
const PALETTE = ['#05BA7B', '#36A3F7', '#FFA415', '#F56C6C', '#7E6BF2', '#00997C'];

/**
 * Returns the logo for its one name and a head-and-shoulders avatar for any other. The name is
 * never written into the markup; it just selects the colour.
 */
function svgOf(name: string): string {
  if (name === 'logo') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${GREEN}"/><path d="M12 4l6.5 2.4v4.8c0 4-2.8 6.5-6.5 7.4-3.7-.9-6.5-3.4-6.5-7.4V6.4z" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M12 8.5v6M9 11.5h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`;
  }
  // A name without a number gives NaN, which falls back to 0 and the first colour. For avatar-8
  // the index is 8 % 6 = 2.
  const id = Number(name.replace('avatar-', '')) || 0;
  const color = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 160 200"><rect width="160" height="200" fill="${color}" fill-opacity="0.18"/><circle cx="80" cy="78" r="36" fill="${color}"/><path d="M20 200c6-46 32-64 60-64s54 18 60 64z" fill="${color}"/></svg>`;
}

/**
 * Holds promises rather than finished buffers, so requests that arrive during a rendering share
 * it.
 */
const pictures = new Map<string, Promise<Buffer>>();
export function rescuePicture(name: string): Promise<Buffer> {
  let p = pictures.get(name);
  if (!p) {
    // Importing here delays loading sharp until a picture is first asked for.
    p = import('sharp').then((m) =>
      m
        .default(Buffer.from(svgOf(name)))
        .png()
        .toBuffer(),
    );
    pictures.set(name, p);
  }
  return p;
}

/**
 * The first line of each document is set as its title. Keep the text ASCII, since the byte counts
 * below are UTF-8 and the output is latin1.
 */
const DOCS: Record<'rules' | 'risk-notice', string[]> = {
  rules: [
    'Norvik Mountain Rescue Teams - Management Rules',
    '1. Every team keeps a duty roster and answers a call within 30 minutes.',
    '2. Members train at least once a month and renew first-aid skills yearly.',
    '3. A team sets out only after its set-out application is approved.',
  ],
  'risk-notice': [
    'Norvik Mountain Rescue - Risk Notice for Members',
    '1. Rescue work in mountains, gorges and rivers carries real danger.',
    '2. Members take part of their own free will and follow the commander.',
    '3. Personal insurance is entered before every set-out.',
  ],
};

/** A one-page PDF with the document's lines (Latin text in a standard font). */
export function demoPdf(doc: keyof typeof DOCS): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash.
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // Every line is its own text block, so its position counts from the page origin at the bottom
  // left: y is 780, then 752, 724 and 696.
  const text = DOCS[doc].map((line, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 50 ${780 - i * 28} Td (${esc(line)}) Tj ET`).join('\n');
  // Array order fixes the object numbers, index 0 being object 1; references such as 5 0 R break
  // if entries move.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be read before the object is appended; the first is 9, the length of the header.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Each entry has to be exactly 20 bytes, which is why a space precedes the newline. The count is
  // 6: five objects plus the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
