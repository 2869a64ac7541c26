import { accountHasMaterial, materialFileBook, signedFileUrl } from '../seed-materials.ts';
import { fail, ok, sessionInvalid } from '../types.ts';
import type { ActionTable } from '../action.ts';

export const actions: ActionTable = {
  // The account comes from the session token; the "phone" of the request is never trusted.
  authMaterial: ({ data, state, account, origin }) => {
    if (!account) return sessionInvalid();
    const materialId = typeof data.materialId === 'string' ? data.materialId.trim() : '';
    if (materialId === '' || !accountHasMaterial(state, account.phone, materialId)) {
      return fail('MATERIAL_FORBIDDEN', '你没有这份资料的访问权限');
    }
    const entry = materialFileBook(state)[materialId] ?? {};
    return ok({ source: { fileUrl: signedFileUrl(origin, entry, materialId) } });
  },
};
