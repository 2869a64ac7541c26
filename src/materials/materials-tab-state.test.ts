/*
 * Exercises the materials tab's logic without rendering: replacing the list, fetching one
 * material's address, and the state behind the buttons and groups. Hand-resolved promises hold a
 * request, a refresh or a dialog open, so a test can act in the middle of it and then let it
 * finish. The fake store and the deps helpers keep the session or phone changeable, which is how
 * the account and staleness checks are driven.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentUser, noCurrentUser, type CurrentUser } from '../model/current-user';
import type { ReplyEnvelope } from '../backend';
import { CourseMaterial, parseCourseMaterial } from '../model';
import { ValueNotifier } from '../platform/notifier';
import { MaterialError } from './material-errors';
import { groupMaterials } from './material-groups';
import {
  MaterialsTabState,
  authMaterialData,
  fetchMaterialFileUrl,
  refreshMaterials,
  tabTexts,
  type MaterialsStore,
  type MaterialsTabDeps,
} from './materials-tab-state';

const student = currentUser('林同学', '13800000001', '138****0001', 'A7K3');
const handout = parseCourseMaterial({ materialId: 'm1', title: '讲义', lessonId: 'l1', courseId: '' });

/**
 * The executor runs synchronously, so resolve is already assigned when the pair is returned; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A store whose session and refresh counter the test moves. */
function fakeStore(answer: () => Promise<ReplyEnvelope>) {
  // Counts refreshes begun; a ticket is current only while its own number is still the latest.
  let generation = 0;
  const session = { phone: '13800000001', token: 't1' };
  const store: MaterialsStore & { session: typeof session } = {
    session,
    materialsNotifier: new ValueNotifier<readonly CourseMaterial[]>([handout]),
    beginRefresh: () => {
      // No ticket without both phone and token, and the counter does not move in that case.
      if (session.phone === '' || session.token === '') return null;
      const mine = ++generation;
      // A copy, since the tests change session in place; comparing session with itself would never
      // notice a switch.
      const taken = { ...session };
      return { phone: taken.phone, isCurrent: () => mine === generation && session.phone === taken.phone && session.token === taken.token };
    },
    client: { callAction: vi.fn(() => answer()) },
  };
  return store;
}

describe('refreshMaterials', () => {
  it('replaces the list from the answer\'s own materials or its courses', async () => {
    // There is no top-level materials list here, so the new material has to come out of the course
    // that holds it.
    const store = fakeStore(async () => ({ success: true, courses: [{ id: 'c', materials: [{ id: 'x', title: '新资料' }] }] }));
    expect(await refreshMaterials(store)).toBe(true);
    expect(store.materialsNotifier.value.map((m) => m.title)).toEqual(['新资料']);
    expect(store.client.callAction).toHaveBeenCalledWith('listMyCourses', { phone: '13800000001' });
  });

  it.each<[string, ReplyEnvelope | Error]>([
    ['a failure answer', { success: false, materials: [] }],
    ['a success without either list', { success: true, materials: {} }],
    ['a thrown error', new Error('offline')],
  ])('keeps the list and reports false for %s', async (_name, reply) => {
    // Throwing inside the async function gives a rejected promise, the form in which a failed
    // request reaches refreshMaterials.
    const store = fakeStore(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    expect(await refreshMaterials(store)).toBe(false);
    expect(store.materialsNotifier.value).toEqual([handout]);
  });

  it('drops a stale answer: a newer refresh started, or the session changed', async () => {
    const first = deferred<ReplyEnvelope>();
    // The first call gets the answer that is held back, the second one that is ready at once.
    const answers = [first.promise, Promise.resolve<ReplyEnvelope>({ success: true, materials: [{ id: 'new' }] })];
    const store = fakeStore(() => answers.shift() ?? Promise.resolve({}));
    // Not awaited: it takes ticket 1 and stays pending while the next refresh takes ticket 2 and
    // completes.
    const older = refreshMaterials(store);
    expect(await refreshMaterials(store)).toBe(true);
    // The older answer is a valid success, so the ticket alone can reject it: 1 no longer equals
    // the counter's 2.
    first.resolve({ success: true, materials: [{ id: 'old' }] });
    expect(await older).toBe(false);
    expect(store.materialsNotifier.value.map((m) => m.id)).toEqual(['new']);

    const late = deferred<ReplyEnvelope>();
    const switched = fakeStore(() => late.promise);
    const pending = refreshMaterials(switched);
    // The token changes while the request is under way; the phone and the counter stay the same,
    // so this isolates the session comparison.
    switched.session.token = 't2';
    late.resolve({ success: true, materials: [] });
    expect(await pending).toBe(false);
  });

  it('does nothing without a session', async () => {
    // The answer would succeed, so a false result shows that the refresh stopped before the
    // request.
    const store = fakeStore(async () => ({ success: true, materials: [] }));
    store.session.token = '';
    expect(await refreshMaterials(store)).toBe(false);
    expect(store.client.callAction).not.toHaveBeenCalled();
  });
});

describe('fetchMaterialFileUrl', () => {
  function deps(reply: ReplyEnvelope, phones: string[] = []) {
    const refresh = vi.fn(async () => true);
    // The phone now signed in. It starts as the phone at open, so the check before the request
    // passes.
    let now = student.phone;
    return {
      refresh,
      deps: {
        authMaterial: vi.fn(async () => {
          // A queued phone replaces the current one during the request, between the two account
          // checks; with an empty queue nothing changes.
          now = phones.shift() ?? now;
          return reply;
        }),
        currentPhone: () => now,
        refreshMaterials: refresh,
      },
    };
  }

  it('sends the phone at open with the ids it has and returns the trimmed address', async () => {
    const { deps: d } = deps({ success: true, source: { fileUrl: '  https://cdn.example.com/a.pdf ' } });
    expect(await fetchMaterialFileUrl(d, handout, student)).toBe('https://cdn.example.com/a.pdf');
    expect(d.authMaterial).toHaveBeenCalledWith('13800000001', handout);
    // The handout has an empty courseId, and the key is left out instead of being sent blank.
    expect(authMaterialData('13800000001', handout)).toEqual({ phone: '13800000001', materialId: 'm1', lessonId: 'l1' });
  });

  // The last column tells whether the list is refreshed: a refusal does that, while a success
  // without a usable address does not.
  it.each<[string, ReplyEnvelope, string, boolean]>([
    ['a success without a source', { success: true }, tabTexts.noAddress, false],
    ['an empty address', { success: true, source: { fileUrl: '  ' } }, tabTexts.noAddress, false],
    ['a refusal with its message, untrimmed', { success: false, msg: ' 课程已到期 ' }, ' 课程已到期 ', true],
    ['a refusal without a message', { success: false }, tabTexts.noAccess, true],
  ])('%s fails with its text', async (_name, reply, text, refreshes) => {
    const { deps: d, refresh } = deps(reply);
    await expect(fetchMaterialFileUrl(d, handout, student)).rejects.toThrow(new MaterialError(text));
    // The refresh is started before the error is thrown, so the count is already final here.
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('refuses an address once another account signed in while it was fetched', async () => {
    // The answer itself is good; it is refused because the phone differs once the request returns.
    const { deps: d } = deps({ success: true, source: { fileUrl: 'https://cdn.example.com/a.pdf' } }, ['13800000002']);
    await expect(fetchMaterialFileUrl(d, handout, student)).rejects.toThrow(tabTexts.accountChanged);
  });
});

describe('MaterialsTabState', () => {
  // Builds a tab with a signed-in user and working answers; overrides are spread last and so
  // replace the defaults.
  function tab(user: CurrentUser = student, overrides: Partial<MaterialsTabDeps> = {}) {
    const snacks: string[] = [];
    const scope = { mounted: true };
    // One promise serves every dialog of a tab: while it is unresolved the dialog counts as open,
    // and afterwards later dialogs close at once.
    const dialog = deferred<void>();
    const showDownloadDialog = vi.fn((_m: CourseMaterial, _p: () => Promise<string>) => dialog.promise);
    const state = new MaterialsTabState({
      authMaterial: async () => ({ success: true, source: { fileUrl: 'https://cdn.example.com/a.pdf' } }),
      currentPhone: () => user.phone,
      refreshMaterials: async () => true,
      currentUser: () => user,
      showSnack: (text) => snacks.push(text),
      scope,
      showDownloadDialog,
      ...overrides,
    });
    return { state, snacks, scope, dialog, showDownloadDialog };
  }

  it('opens one dialog at a time and a provider that fetches the address', async () => {
    const { state, dialog, showDownloadDialog } = tab();
    const open = state.openMaterial(handout);
    // Returns immediately because the first call has set its flag before waiting; were it to open
    // a second dialog, this await would hang.
    await state.openMaterial(handout);
    expect(showDownloadDialog).toHaveBeenCalledTimes(1);
    // Runs the provider handed to the dialog, since opening the dialog alone requests no address.
    expect(await showDownloadDialog.mock.calls[0][1]()).toBe('https://cdn.example.com/a.pdf');
    dialog.resolve();
    await open;
    // The call runs up to showDownloadDialog before it yields, so the count can be checked without
    // awaiting.
    void state.openMaterial(handout);
    expect(showDownloadDialog).toHaveBeenCalledTimes(2);
  });

  it('asks to sign in first without a phone', async () => {
    const { state, snacks, showDownloadDialog } = tab(noCurrentUser);
    await state.openMaterial(handout);
    expect(snacks).toEqual([tabTexts.signInFirst]);
    expect(showDownloadDialog).not.toHaveBeenCalled();
  });

  it('toggles groups one by one and all together', () => {
    const { state } = tab();
    // Two groups: the handout has no category and falls under the class key, while m2 has its own
    // category.
    const two = groupMaterials([handout, parseCourseMaterial({ id: 'm2', categoryId: 'k' })]);
    state.toggleAllMaterialGroups(two);
    expect(state.allExpanded(two)).toBe(true);
    state.toggleMaterialGroup(two[0].key);
    expect(state.allExpanded(two)).toBe(false);
    // One of two groups is closed, so the button expands the rest and does not collapse.
    state.toggleAllMaterialGroups(two);
    expect(state.allExpanded(two)).toBe(true);
    // A group that appears later has a key not yet in the expanded set, which turns "all expanded"
    // false again.
    const three = groupMaterials([...two.flatMap((g) => g.materials), parseCourseMaterial({ id: 'm3', categoryId: 'z' })]);
    expect(state.allExpanded(three)).toBe(false);
    state.toggleAllMaterialGroups(two);
    expect(state.expandedGroupKeys.value.size).toBe(0);
  });

  it.each([
    [true, tabTexts.updated],
    [false, tabTexts.refreshFailed],
  ])('the refresh button reports %s as "%s", one refresh at a time', async (replaced, text) => {
    // Keeps the refresh pending, so the second press meets the busy flag and ends without a call
    // or a message.
    const gate = deferred<boolean>();
    const refreshMaterialsSpy = vi.fn(() => gate.promise);
    const { state, snacks } = tab(student, { refreshMaterials: refreshMaterialsSpy });
    const first = state.refreshMaterialsTab();
    void state.refreshMaterialsTab();
    expect(state.refreshing.value).toBe(true);
    gate.resolve(replaced);
    await first;
    expect(refreshMaterialsSpy).toHaveBeenCalledTimes(1);
    // One message for two presses: the ignored press reports nothing.
    expect(snacks).toEqual([text]);
    expect(state.refreshing.value).toBe(false);
  });
});
