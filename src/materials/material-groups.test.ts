/*
 * Checks how materials are bucketed, titled, sorted and counted, and how a raw type string becomes
 * a short label. The cases call the exported functions on materials from one helper, and the group
 * order expected later follows from the key format the first case spells out.
 */
import { describe, expect, it } from 'vitest';
import { CourseMaterial } from '../model';
import { groupMaterials, materialGroupKey, materialKindLabel } from './material-groups';

/**
 * The spread comes last, so a test names just the fields that matter to it; the title falls back
 * to the id.
 */
const material = (fields: Partial<CourseMaterial> & { id: string }): CourseMaterial =>
  new CourseMaterial({
    title: fields.id,
    type: 'pdf',
    bindingLabel: '课程',
    courseId: '',
    lessonId: '',
    classId: '',
    className: '',
    bindingType: '',
    sourceCourseId: '',
    sourceCourseTitle: '',
    categoryId: '',
    categoryName: '',
    categoryOrder: null,
    order: null,
    revision: 0,
    ...fields,
  });

describe('groupMaterials', () => {
  it('keys groups by class and category, source course or class alone', () => {
    // The numbers are id lengths: "cat9" has 4 characters, and an empty class id still writes
    // "0:".
    expect(materialGroupKey(material({ id: 'a', classId: 'c1', categoryId: 'cat9' }))).toBe('2:c1/category/4:cat9');
    expect(materialGroupKey(material({ id: 'a', classId: 'c1', sourceCourseId: 'k' }))).toBe('2:c1/course/1:k');
    expect(materialGroupKey(material({ id: 'a' }))).toBe('0:/class');
  });

  it('titles, orders and counts groups as the tab shows them', () => {
    const groups = groupMaterials([
      material({ id: 'm5', classId: 'c1' }),
      material({ id: 'm1', categoryId: 'exam', categoryName: '真题', categoryOrder: 2, order: 2 }),
      material({ id: 'm2', categoryId: 'exam', categoryOrder: 9, order: 1 }),
      material({ id: 'm3', categoryId: 'hand', categoryName: '讲义', categoryOrder: 1, className: '一班' }),
      material({ id: 'm4', sourceCourseId: 'phy', sourceCourseTitle: '' }),
      material({ id: 'm6', bindingType: 'other' }),
      material({ id: 'm0', classId: 'c1' }),
      material({ id: 'm1', categoryId: 'exam', categoryOrder: 2, revision: 5 }),
    ]);
    // The groups without an order come last and sort by key: "0:/class" (m6), "0:/course/3:phy"
    // (m4), "2:c1/class" (m0, m5).
    expect(groups.map((g) => [g.title, g.subtitle, g.materials.map((m) => m.id)])).toEqual([
      ['讲义', '一班', ['m3']],
      // The group takes its title and order from its first material after sorting (m2, order 1).
      ['资料分类', '', ['m2', 'm1']],
      ['其他资料', '', ['m6']],
      ['课程资料', '', ['m4']],
      ['班级资料', '', ['m0', 'm5']],
    ]);
    // Eight go in with m1 listed twice, so seven remain.
    expect(groups.flatMap((g) => g.materials)).toHaveLength(7);
  });
});

describe('materialKindLabel', () => {
  // Matching is by substring and ignores case; an unmatched type such as "xlsx" is upper-cased.
  it.each([
    ['PDF讲义', 'PDF'],
    ['docx', '文档'],
    ['ZIP', '资料包'],
    ['weblink', '链接'],
    ['xlsx', 'XLSX'],
    ['file', '资料'],
    ['', '资料'],
  ])('%s gives %s', (type, label) => {
    expect(materialKindLabel(material({ id: 'x', type }))).toBe(label);
  });
});
