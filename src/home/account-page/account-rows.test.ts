/*
 * Checks the account page's row texts as plain functions, with no rendering. Inputs pass through
 * the real model parsers where there is one, so the cases also depend on how those fill in absent
 * fields. The expected strings are written out in full, so a change of wording, separator or app
 * version has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { currentUser } from '../../model/current-user';
import { emptyClassLearningStats, parseClassLearningStats, parseServiceGroup, parseServiceGroups } from '../../model';
import { deviceRow, rankingRow, serviceGroupDetails, serviceRow, serviceSheetRows, versionSubtitle } from './account-rows';

/**
 * The spread comes last, so a case may replace the id; fields it leaves out get whatever the
 * parser gives for absent ones.
 */
const group = (fields: Record<string, string | undefined>) => parseServiceGroup({ id: 'g', ...fields });

describe('service groups', () => {
  // Blank parts must vanish together with their separator: an owner of one space leaves just
  // "电子信息", and " 987 " is trimmed before "群 " is put in front.
  it.each([
    { fields: { directionName: '电子通信', majorName: '电子信息', ownerName: '赵老师', qqGroup: '123' }, details: '电子通信 · 电子信息 · 赵老师 · 群 123' },
    { fields: { qqGroup: ' 987 ' }, details: '群 987' },
    { fields: { majorName: '电子信息', ownerName: ' ' }, details: '电子信息' },
    { fields: {}, details: '' },
  ])('details of $fields read "$details"', ({ fields, details }) => {
    expect(serviceGroupDetails(group(fields))).toBe(details);
  });

  it('the row takes the first group details, else its school, else the fallback; no groups, no row', () => {
    expect(serviceRow([])).toBeNull();
    // Only the first group feeds the row; the second group's number must not appear.
    expect(serviceRow([group({ qqGroup: '1' }), group({ qqGroup: '2' })])?.subtitle).toBe('群 1');
    expect(serviceRow([group({ schoolName: '示范理工大学' })])?.subtitle).toBe('示范理工大学');
    expect(serviceRow([group({})])?.subtitle).toBe('院校服务组');
  });

  it('the sheet lists the first six, with fallbacks and no number where there is none', () => {
    // Eight groups exceed the limit of six, so 校6 and 校7 are cut. Index 1 gets an empty number to
    // exercise the fallback, while index 2 gets "200".
    const groups = parseServiceGroups(Array.from({ length: 8 }, (_, i) => ({ id: `g${i}`, schoolName: `校${i}`, qqGroup: i === 1 ? '' : `${i}00` })));
    const rows = serviceSheetRows(groups);
    expect(rows.map((row) => row.school)).toEqual(['校0', '校1', '校2', '校3', '校4', '校5']);
    expect(rows[1]).toMatchObject({ details: '服务信息待同步', groupNumber: '' });
    expect(rows[2]).toMatchObject({ details: '群 200', groupNumber: '200' });
    expect(serviceSheetRows([group({})])[0]).toMatchObject({ school: '院校服务组', details: '服务信息待同步' });
  });
});

describe('device row', () => {
  it.each([
    { mask: '138****0001', subtitle: '138****0001 · 当前设备 DV1', tag: '已绑定' },
    { mask: '', subtitle: '未绑定手机号 · 当前设备 DV1', tag: '待绑定' },
  ])('with mask "$mask"', ({ mask, subtitle, tag }) => {
    // The third argument is the phone mask, which alone decides between bound and unbound; the
    // device id is shown in both cases.
    expect(deviceRow(currentUser('x', '', mask, 'DV1'))).toEqual({ subtitle, tag });
  });
});

describe('ranking row', () => {
  // Either a rank above 0 or at least one ranking row is enough for the row to appear. 3,600,000
  // ms is 60 × 60 × 1000, hence "1 小时".
  it.each([
    { name: 'empty figures', stats: emptyClassLearningStats, subtitle: null },
    { name: 'rank 0 and no rows', stats: parseClassLearningStats({ className: '一班', myRank: 0 }), subtitle: null },
    { name: 'a rank', stats: parseClassLearningStats({ className: '一班', myRank: 2, myWatchMs: 3_600_000 }), subtitle: '一班 · 1 小时 · 第 2 名' },
    {
      name: 'rows without a rank',
      stats: parseClassLearningStats({ className: '一班', rows: [{ rank: 1, displayName: '李明' }] }),
      subtitle: '一班 · 0 分钟 · 待上榜',
    },
  ])('$name', ({ stats, subtitle }) => {
    // A null row makes the optional chain give undefined; turning that into null lets a single
    // toBe cover both outcomes.
    expect(rankingRow(stats)?.subtitle ?? null).toBe(subtitle);
  });
});

describe('version row', () => {
  it.each([
    ['', '当前版本 1.1.25'],
    [' 京ICP备00000000号 ', '当前版本 1.1.25 · 京ICP备00000000号'],
  ])('with registration "%s"', (registration, subtitle) => {
    expect(versionSubtitle(registration)).toBe(subtitle);
  });
});
