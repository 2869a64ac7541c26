import { randomBytes } from 'node:crypto';
import { coursesFor } from './seed-courses.ts';
import type { BackendState } from './state.ts';

/*
 * Where "authMaterial" points each sample material (files under local-backend/files/, served at /files/):
 *   material-circuits-handout  handout.pdf, three pages
 *   material-circuits-locked   locked.pdf, two pages, user password "qinghe-2026"
 *   material-class-plan        class-plan.html, a web page (the client offers to open it in the browser)
 *   material-lesson-mp4-1      handout.pdf again, named by its content disposition
 *   material-physics-formulas  no file configured yet (an empty "fileUrl")
 * Tests replace the table through the control interface: seed({ materialFiles: { [materialId]: entry } }).
 */

export interface MaterialFileEntry {
  /** A file under local-backend/files/; absent means no address is configured. */
  readonly file?: string;
  /** Sent as the content-disposition header with the file. */
  readonly disposition?: string;
}

export type MaterialFileBook = Record<string, MaterialFileEntry>;

export const sampleMaterialFiles: MaterialFileBook = {
  'material-circuits-handout': { file: 'handout.pdf' },
  'material-circuits-locked': { file: 'locked.pdf' },
  'material-class-plan': { file: 'class-plan.html' },
  'material-lesson-mp4-1': { file: 'handout.pdf', disposition: "attachment; filename*=UTF-8''%E7%AC%AC1%E8%AE%B2%E8%AF%BE%E4%BB%B6.pdf" },
  'material-physics-formulas': {},
};

export function materialFileBook(state: BackendState): MaterialFileBook {
  const book = state.seed.materialFiles;
  return book && typeof book === 'object' ? (book as MaterialFileBook) : sampleMaterialFiles;
}

/** Whether one of the account's courses lists the material (course materials only; the account is the session's). */
export function accountHasMaterial(state: BackendState, phone: string, materialId: string): boolean {
  for (const course of coursesFor(state, phone)) {
    const materials = Array.isArray(course.materials) ? course.materials : [];
    for (const item of materials) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
      const id = item.materialId ?? item.id ?? item._id;
      const status = typeof item.status === 'string' ? item.status.trim().toLowerCase() : '';
      if (id === materialId && status !== 'offline' && status !== 'deleted') return true;
    }
  }
  return false;
}

/**
 * A signed-looking address of a served file: the signature is random, the stand-in does not check it. A
 * "disposition" parameter is sent back as the content-disposition header.
 */
export function signedFileUrl(origin: string, entry: MaterialFileEntry, materialId: string): string {
  if (!entry.file) return '';
  const query = new URLSearchParams({ m: materialId, sig: randomBytes(9).toString('base64url') });
  if (entry.disposition) query.set('disposition', entry.disposition);
  return `${origin}/files/${encodeURIComponent(entry.file)}?${query.toString()}`;
}
