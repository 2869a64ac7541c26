/*
 * Turns a flat list of materials into sorted, frozen groups for display and names a material's
 * kind. Duplicates are removed first, the key then puts each material in a bucket, and the first
 * material of each sorted bucket supplies the group's title, subtitle and order. Key and title
 * both test category, then source course; they must keep the same precedence, or a heading would
 * not match its bucket.
 */
import { dedupeMaterials, type CourseMaterial } from '../model';

/** One collapsible group of the materials tab, built on every rebuild. */
export interface MaterialGroup {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly materials: readonly CourseMaterial[];
  readonly order: number | null;
}

/** Each id as its length, ":" and itself, so no two id combinations give one key. */
const written = (id: string): string => `${id.length}:${id}`;

/**
 * A material with both a category and a source course is keyed by category alone, so its course
 * does not split the group.
 */
export function materialGroupKey(material: CourseMaterial): string {
  const tail =
    material.categoryId !== ''
      ? `/category/${written(material.categoryId)}`
      : material.sourceCourseId !== ''
        ? `/course/${written(material.sourceCourseId)}`
        : '/class';
  return written(material.classId) + tail;
}

export function materialGroupTitle(material: CourseMaterial): string {
  if (material.categoryId !== '') return material.categoryName || '资料分类';
  if (material.sourceCourseId !== '') return material.sourceCourseTitle || '课程资料';
  if (material.classId !== '' || material.bindingType === 'class') return '班级资料';
  return '其他资料';
}

/**
 * A missing order counts as infinity and so sorts after every finite one.
 */
const orderOf = (order: number | null): number => order ?? Number.POSITIVE_INFINITY;

/** Code-unit order, as plain text comparison. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareOrders(a: number | null, b: number | null): number {
  const x = orderOf(a);
  const y = orderOf(b);
  // Subtracting would give NaN for two missing orders; testing equality first makes them tie, and
  // the callers then fall back to key or id.
  return x === y ? 0 : x < y ? -1 : 1;
}

export function compareMaterialGroups(a: MaterialGroup, b: MaterialGroup): number {
  return compareOrders(a.order, b.order) || compareText(a.key, b.key);
}

export function compareMaterialsInGroup(a: CourseMaterial, b: CourseMaterial): number {
  return compareOrders(a.order, b.order) || compareText(a.id, b.id);
}

export function groupMaterials(materials: readonly CourseMaterial[]): readonly MaterialGroup[] {
  const buckets = new Map<string, CourseMaterial[]>();
  for (const material of dedupeMaterials(materials)) {
    const key = materialGroupKey(material);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(material);
    else buckets.set(key, [material]);
  }
  const groups = [...buckets].map(([key, bucket]): MaterialGroup => {
    const sorted = Object.freeze(bucket.slice().sort(compareMaterialsInGroup));
    // Never undefined, because a bucket is created with its first material already in it.
    const first = sorted[0];
    return { key, title: materialGroupTitle(first), subtitle: first.className, materials: sorted, order: first.categoryOrder };
  });
  return Object.freeze(groups.sort(compareMaterialGroups));
}

export function materialKindLabel(material: CourseMaterial): string {
  // Lower case serves the matching only. The first match wins, so a type holding both "pdf" and
  // "doc" is labelled PDF.
  const type = material.type.toLowerCase();
  if (type.includes('pdf')) return 'PDF';
  if (type.includes('doc')) return '文档';
  if (type.includes('zip')) return '资料包';
  if (type.includes('link')) return '链接';
  if (type !== '' && type !== 'file') return material.type.toUpperCase();
  return '资料';
}
