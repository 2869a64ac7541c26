import { existsSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_DIR } from '../../local-backend/server.ts';

/** The generated handout's name under the local backend's files (git ignores it). */
export const LARGE_PDF_NAME = 'large-handout.pdf';
export const LARGE_PDF_PAGES = 100;
const IMAGE_SIDE = 724; // 724 × 724 grey bytes: about 0.5 MB a page

const latin1 = (text: string) => Buffer.from(text, 'latin1');

/**
 * A 50 MB handout: 100 pages, each with its page number and an uncompressed grey picture of half a megabyte. The
 * page objects stand together at the front, as a writer that lays pages out first makes them; the pictures
 * follow, so showing one page needs that page's picture and not the others.
 */
export function buildLargePdf(): Buffer {
  return buildPagedPdf(Array.from({ length: LARGE_PDF_PAGES }, () => [595, 842] as const), IMAGE_SIDE);
}

/** A handout laid out as the large one, with pages of the given sizes (points) and pictures of the given side. */
export function buildPagedPdf(pageSizes: readonly (readonly [number, number])[], imageSide: number): Buffer {
  const pageCount = pageSizes.length;
  const objects: Buffer[] = [];
  const add = (body: Buffer) => objects.push(body);
  const pageRef = (i: number) => 4 + i; // 1 catalog, 2 pages, 3 font, then the pages
  const contentRef = (i: number) => 4 + pageCount + i * 2;
  const imageRef = (i: number) => contentRef(i) + 1;
  add(latin1('<< /Type /Catalog /Pages 2 0 R >>'));
  add(latin1(`<< /Type /Pages /Kids [${Array.from({ length: pageCount }, (_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pageCount} >>`));
  add(latin1('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'));
  for (let i = 0; i < pageCount; i++) {
    add(latin1(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageSizes[i][0]} ${pageSizes[i][1]}] /Resources << /Font << /F1 3 0 R >> /XObject << /Im1 ${imageRef(i)} 0 R >> >> /Contents ${contentRef(i)} 0 R >>`));
  }
  const pixels = Buffer.alloc(imageSide * imageSide);
  for (let i = 0; i < pageCount; i++) {
    const content = latin1(`q 400 0 0 400 97 300 cm /Im1 Do Q\nBT /F1 120 Tf 230 120 Td (${i + 1}) Tj ET\nBT /F1 18 Tf 60 60 Td (Page ${i + 1} of ${pageCount}) Tj ET`);
    add(Buffer.concat([latin1(`<< /Length ${content.length} >>\nstream\n`), content, latin1('\nendstream')]));
    for (let y = 0; y < imageSide; y++) pixels.fill(((y >> 2) + i * 7) & 255, y * imageSide, (y + 1) * imageSide);
    add(Buffer.concat([latin1(`<< /Type /XObject /Subtype /Image /Width ${imageSide} /Height ${imageSide} /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`), pixels, latin1('\nendstream')]));
  }
  const parts = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    const chunk = Buffer.concat([latin1(`${index + 1} 0 obj\n`), body, latin1('\nendobj\n')]);
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  parts.push(latin1(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`));
  return Buffer.concat(parts);
}

/** Writes the handout where the local backend serves its files, once; answers its path and size. */
export function ensureLargePdf(): { path: string; bytes: number } {
  const path = join(FILES_DIR, LARGE_PDF_NAME);
  if (!existsSync(path)) {
    // Written aside and moved in, so a run beside this one never serves half a file.
    const aside = `${path}.${process.pid}`;
    writeFileSync(aside, buildLargePdf());
    renameSync(aside, path);
  }
  return { path, bytes: statSync(path).size };
}
