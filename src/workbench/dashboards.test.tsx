/*
 * Renders each dashboard on a page stack kept in memory and compares its visible text with one
 * table of expectations. The first group checks heading, tiles and cards; the second opens a
 * card's detail page and goes back, for dashboards that have cards. A separate test covers the
 * chain of lines on the headquarters page, which the table does not describe.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { CommerceOpsPage, HeadquartersHub, InstitutionsPage, SchoolOwnerOverview, StudentMonitorPage } from './dashboards';

/**
 * Uses the query form so that a page without cards gives an empty list instead of throwing. It
 * takes every button for a card, so another button on a dashboard would fail these tests.
 */
const cardsOf = () => screen.queryAllByRole('button').map((b) => b.textContent);

/**
 * Each entry holds the component name, a page factory, the heading, the tile texts and the card
 * texts. Texts are joined without separators: label 本院学员, value 312 and caption 通信电子方向 read as one
 * string.
 */
const dashboards: [string, () => ReactNode, string, string[], string[]][] = [
  ['SchoolOwnerOverview', () => <SchoolOwnerOverview />, '院校负责人工作台', ['本院学员312通信电子方向', '今日学习76%活跃率', '直播预约248今晚 20:00', '风险账号3需核验'], [
    '示范班级312 名学员 · 课程完成率 64% · 近 7 日活跃稳定查看',
    '学习预警9 名学员 · 连续 3 天未学习处理',
  ]],
  ['StudentMonitorPage', () => <StudentMonitorPage />, '学员监控', [], [
    '示范学员 A · 72%示范入门课 · 稳定学情',
    '示范学员 B · 48%示范就业班 · 需提醒学情',
    '示范学员 C · 36%示范训练营 · 待跟进学情',
  ]],
  ['HeadquartersHub', () => <HeadquartersHub />, '总负责人中枢', ['总学员18,426App 已激活', '课程开通42,018有效学员', '直播峰值3,284并发在线', '拦截风险219本周设备异常'], []],
  ['InstitutionsPage', () => <InstitutionsPage />, '院校与团队', [], [
    '示范班级负责人：负责人甲 · 学员 312 · 交付健康度 94%进入',
    '第二示范学院负责人：负责人乙 · 学员 428 · 交付健康度 91%进入',
    '第三示范学院负责人：负责人丙 · 学员 186 · 交付健康度 88%进入',
  ]],
  ['CommerceOpsPage', () => <CommerceOpsPage />, '商城与课程', ['今日成交128小程序订单', '自动发课99.2%成功率', '待售后17退款/换课/延期', '到账核对¥286k今日流水'], [
    '课程交付订单完成、课程发放和售后核验统一回写。核对',
    '商城订单同步订单完成 · 课程发放 · 人工队列同步',
  ]],
];

describe.each(dashboards)('%s', (_name, page, title, tiles, cards) => {
  it('shows its figures and rows', () => {
    render(memoryPageStack(page()).ui);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    // Exact array equality checks the order too, and an empty expectation proves that the page
    // shows no tiles.
    expect(screen.queryAllByTestId('metric-tile').map((t) => t.textContent)).toEqual(tiles);
    expect(cardsOf()).toEqual(cards);
  });
});

// Dashboards without cards are left out, since the test needs a last button to tap.
describe.each(dashboards.filter(([, , , , cards]) => cards.length > 0))('%s', (_name, page, _title, _tiles, cards) => {
  it('a card opens its detail page and back returns to the same dashboard', async () => {
    const { stack, history, ui } = memoryPageStack(page());
    render(ui);
    const last = screen.getAllByRole('button').at(-1)!;
    // Taken from the card before the tap, so that the detail page's heading can be compared with
    // the card that opened it.
    const cardTitle = last.querySelector('div > div')?.textContent ?? '';
    fireEvent.click(last);
    expect(stack.depth).toBe(1);
    // 当前状态 appears only once the detail page is open. Climbing to its page layer confines the
    // heading search to that page, away from the same title on the dashboard.
    const detail = screen.getByText('当前状态').closest('[data-page-layer="page"]') as HTMLElement;
    expect(within(detail).getByRole('heading', { name: cardTitle })).toBeTruthy();
    act(() => history.userBack());
    // Going back finishes asynchronously, so the depth and the removed page can be checked only
    // after the history has settled.
    await act(() => history.settle());
    expect(stack.depth).toBe(0);
    expect(screen.queryByText('当前状态')).toBeNull();
    expect(cardsOf()).toEqual(cards);
  });
});

describe('HeadquartersHub', () => {
  it('lists the core chain as tagged lines', () => {
    render(memoryPageStack(<HeadquartersHub />).ui);
    expect(screen.getByRole('heading', { name: '核心链路' })).toBeTruthy();
    for (const text of ['小程序完成支付后，后台同步课程开通记录。', '账号 · 课程包 · 班级', 'DRM、动态水印、设备绑定同时校验。', '负责人操作、学员登录、播放会话全量留痕。']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
