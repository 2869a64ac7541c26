/*
 * Runs authMaterial over HTTP against one local backend that all the tests share. Each test makes
 * its own session token, asks for a material and then, where access is granted, fetches the signed
 * address as a client would. So both the access decision and the file serving behind the address
 * are covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
afterAll(async () => {
  await backend.close();
});

async function authMaterial(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(backend.endpoint, { method: 'POST', body: JSON.stringify({ action: 'authMaterial', ...data }) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Usable only on a granted answer: a refusal carries no source, and reading fileUrl from it would
 * throw.
 */
const fileUrlOf = (answer: Record<string, unknown>) => (answer.source as { fileUrl: string }).fileUrl;

describe('authMaterial on the local backend', () => {
  it('answers from the session, never from the phone the request names', async () => {
    const other = backend.state.newSession('13800000002');
    // The token belongs to 13800000002 while the body names 13800000001. Being refused shows that
    // the token decides.
    expect(await authMaterial({ phone: '13800000001', materialId: 'material-circuits-handout', sessionToken: other })).toMatchObject({
      success: false,
      code: 'MATERIAL_FORBIDDEN',
    });
    expect(await authMaterial({ phone: '13800000001', materialId: 'material-circuits-handout', sessionToken: 'made-up' })).toMatchObject({
      code: 'SESSION_INVALID',
    });
  });

  it('serves the signed file with range support, CORS and the disposition it names', async () => {
    const sessionToken = backend.state.newSession('13800000001');
    const handout = fileUrlOf(await authMaterial({ materialId: 'material-circuits-handout', sessionToken }));
    const whole = await fetch(handout);
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(new TextDecoder().decode((await whole.arrayBuffer()).slice(0, 8))).toBe('%PDF-1.4');
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes.
    const part = await fetch(handout, { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('%PDF');

    const named = await fetch(fileUrlOf(await authMaterial({ materialId: 'material-lesson-mp4-1', sessionToken })));
    expect(named.headers.get('content-disposition')).toContain("filename*=UTF-8''");
    // The account holds this material, yet no file stands behind it: the answer succeeds with an
    // empty address.
    expect(fileUrlOf(await authMaterial({ materialId: 'material-physics-formulas', sessionToken }))).toBe('');
  });
});
