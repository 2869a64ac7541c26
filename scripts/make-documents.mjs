// Writes the local backend's sample PDF materials (committed; rerun only to change them):
//   local-backend/files/handout.pdf  three pages, each with a large page number
//   local-backend/files/locked.pdf   two pages behind the user password "qinghe-2026" (standard security handler,
//                                     revision 2, so the script needs nothing beyond node:crypto)
// Usage: node scripts/make-documents.mjs
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'local-backend', 'files');
const latin1 = (text) => Buffer.from(text, 'latin1');

/**
 * The fixed 32-byte padding of the PDF standard security handler. It fills up short passwords and
 * is also the plain text behind the /U entry.
 */
const PADDING = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const md5 = (...parts) => createHash('md5').update(Buffer.concat(parts)).digest();
/**
 * Appends the padding and cuts at 32 bytes: an 11-character password is followed by the first 21
 * padding bytes, and an empty one becomes the padding alone.
 */
const padded = (password) => Buffer.concat([latin1(password), PADDING]).subarray(0, 32);

/**
 * RC4: the first loop shuffles the 256-entry table by the key, the second XORs the data with the
 * generated stream. Encrypting and decrypting are the same call, and the length never changes.
 */
function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const result = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    result[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return result;
}

/** Revision 2 of the standard security handler: 40-bit RC4 keys. */
function standardSecurity(userPassword, ownerPassword, fileId, permissions) {
  // The /O entry is the padded user password encrypted under a key made from the owner password,
  // which lets a reader recover the user password from the owner's.
  const owner = rc4(md5(padded(ownerPassword)).subarray(0, 5), padded(userPassword));
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  // The digest order is fixed by the standard, with the permissions as four little-endian bytes. A
  // reader repeats this sum from the file, so fileId must equal the first /ID value in the trailer
  // and permissions must equal /P.
  const key = md5(padded(userPassword), owner, p, fileId).subarray(0, 5);
  const user = rc4(key, PADDING);
  // Each object has its own key: the 5-byte file key plus three low bytes of the object number and
  // two of the generation, hashed and cut to 5 + 5 = 10 bytes.
  const objectKey = (num, gen) => md5(key, Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, gen & 255, (gen >> 8) & 255])).subarray(0, 10);
  return {
    dictionary: `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P ${permissions} >>`,
    // Generation 0 matches the "0 obj" header written for each object.
    encrypt: (num, data) => rc4(objectKey(num, 0), data),
  };
}

/**
 * Coordinates count from the bottom left of the page. The heading goes into a PDF string
 * unescaped, so it must not hold backslashes or unbalanced parentheses.
 */
function pageContent(pageNumber, pageCount, heading) {
  return [
    'q 0.93 0.90 0.84 rg 36 36 523 770 re f Q',
    'q 0.55 0.42 0.18 RG 4 w 60 700 m 535 700 l S Q',
    `BT /F1 28 Tf 60 730 Td (${heading}) Tj ET`,
    `BT /F1 160 Tf 200 380 Td (${pageNumber}) Tj ET`,
    `BT /F1 18 Tf 60 80 Td (Page ${pageNumber} of ${pageCount}) Tj ET`,
  ].join('\n');
}

function buildPdf({ heading, pageCount, security }) {
  // Hashing the heading instead of drawing random bytes makes a rerun write the same file.
  const fileId = md5(latin1(heading));
  const sec = security ? standardSecurity(security.user, security.owner, fileId, -4) : null;
  const objects = [];
  // Stores a function rather than bytes, because a stream's encryption needs its object number.
  // The returned number is the one-based position, so the order of the calls decides the
  // numbering.
  const add = (make) => {
    objects.push(make);
    return objects.length;
  };
  // The text names object 2 directly, so the page tree must be the second object added.
  const catalog = add(() => latin1(`<< /Type /Catalog /Pages 2 0 R >>`));
  // Reserves the number that pages cite as their parent; the function is filled in once the page
  // numbers are known.
  const pagesRef = add(null);
  const font = add(() => latin1('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'));
  const pageRefs = [];
  for (let i = 1; i <= pageCount; i++) {
    const content = add((num) => {
      const plain = latin1(pageContent(i, pageCount, heading));
      // Only the content stream is encrypted, and /Length is taken from the bytes actually
      // written.
      const body = sec ? sec.encrypt(num, plain) : plain;
      return Buffer.concat([latin1(`<< /Length ${body.length} >>\nstream\n`), body, latin1('\nendstream')]);
    });
    pageRefs.push(
      add(() => latin1(`<< /Type /Page /Parent ${pagesRef} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`)),
    );
  }
  // This must replace the null before the writing loop calls it. For three pages, the page objects
  // are 5, 7 and 9, each following its content.
  objects[pagesRef - 1] = () => latin1(`<< /Type /Pages /Kids [${pageRefs.map((r) => `${r} 0 R`).join(' ')}] /Count ${pageCount} >>`);
  const encryptRef = sec ? add(() => latin1(sec.dictionary)) : null;

  // The high bytes in the second line mark the file as binary. Latin-1 writes one byte per
  // character, which keeps the offsets below correct.
  const parts = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let offset = parts[0].length;
  const offsets = [];
  objects.forEach((make, index) => {
    const num = index + 1;
    const chunk = Buffer.concat([latin1(`${num} 0 obj\n`), make(num), latin1('\nendobj\n')]);
    // Taken before the chunk is counted, so it points at the object's own header.
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  // Each entry must be exactly 20 bytes, which is why there is a space before the newline. Entry 0
  // is the required head of the free list.
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  const id = fileId.toString('hex');
  // After the loop, offset is the end of the last object and so the start of the cross-reference
  // table. /Size is one more than the object count because it includes entry 0.
  const trailer = `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R${encryptRef ? ` /Encrypt ${encryptRef} 0 R` : ''} /ID [<${id}> <${id}>] >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(latin1(xref + trailer));
  return Buffer.concat(parts);
}

writeFileSync(join(out, 'handout.pdf'), buildPdf({ heading: 'Qinghe handout', pageCount: 3 }));
writeFileSync(join(out, 'locked.pdf'), buildPdf({ heading: 'Qinghe locked paper', pageCount: 2, security: { user: 'qinghe-2026', owner: 'qinghe-owner' } }));
console.log(`wrote handout.pdf and locked.pdf to ${out}`);
