/*
 * Supplies the constant content of the dashboard pages: figures for metric tiles, ready-made list
 * cards, and typed rows that still need formatting. Two small functions turn the student and
 * institution rows into the same card shape the other lists already use, so one list component can
 * draw them all. Figures are display strings, with percent signs, separators and currency
 * included, so they cannot be summed or compared as numbers.
 */
import type { MetricTile, SummaryRow } from '../ui';

// The dashboards' built-in sample figures and rows. Nothing here is fetched or computed.

export interface StudentProgressRow {
  readonly name: string;
  readonly course: string;
  readonly progress: string;
  readonly state: string;
}

export interface InstitutionHealthRow {
  readonly institution: string;
  readonly owner: string;
  readonly students: string;
  readonly health: string;
}

/** What a row shows as its list card. */
export interface ListCardText {
  /**
   * Also serves as the React key where the cards are drawn, so titles must differ within one list.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly tag: string;
}

/**
 * Puts the progress beside the name and the state beside the course: 示范学员 A with 72% becomes "示范学员
 * A · 72%" over "示范入门课 · 稳定". The tag is the same for all students.
 */
export const studentProgressCard = (row: StudentProgressRow): ListCardText => ({
  title: `${row.name} · ${row.progress}`,
  subtitle: `${row.course} · ${row.state}`,
  tag: '学情',
});

/**
 * Only the institution forms the title, so two rows for the same institution would clash as keys.
 * The other three fields are joined into one labelled subtitle.
 */
export const institutionHealthCard = (row: InstitutionHealthRow): ListCardText => ({
  title: row.institution,
  subtitle: `负责人：${row.owner} · 学员 ${row.students} · 交付健康度 ${row.health}`,
  tag: '进入',
});

/**
 * Positional shorthand: all three arguments are strings, so the compiler will not notice a label,
 * value or caption in the wrong place.
 */
const tile = (label: string, value: string, caption: string): MetricTile => ({ label, value, caption });

export const schoolOwnerMetrics: readonly MetricTile[] = [
  tile('本院学员', '312', '通信电子方向'),
  tile('今日学习', '76%', '活跃率'),
  tile('直播预约', '248', '今晚 20:00'),
  tile('风险账号', '3', '需核验'),
];

/**
 * The order matters, because the page pairs its icons with these cards by position.
 */
export const schoolOwnerCards: readonly ListCardText[] = [
  { title: '示范班级', subtitle: '312 名学员 · 课程完成率 64% · 近 7 日活跃稳定', tag: '查看' },
  { title: '学习预警', subtitle: '9 名学员 · 连续 3 天未学习', tag: '处理' },
];

export const studentProgressRows: readonly StudentProgressRow[] = [
  { name: '示范学员 A', course: '示范入门课', progress: '72%', state: '稳定' },
  { name: '示范学员 B', course: '示范就业班', progress: '48%', state: '需提醒' },
  { name: '示范学员 C', course: '示范训练营', progress: '36%', state: '待跟进' },
];

export const headquartersMetrics: readonly MetricTile[] = [
  tile('总学员', '18,426', 'App 已激活'),
  tile('课程开通', '42,018', '有效学员'),
  tile('直播峰值', '3,284', '并发在线'),
  tile('拦截风险', '219', '本周设备异常'),
];

/**
 * A summary row may consist of a tag and a title alone, as here; the array order is the order of
 * the chain.
 */
export const headquartersChain: readonly SummaryRow[] = [
  { tag: '成交', title: '小程序完成支付后，后台同步课程开通记录。' },
  { tag: '授权', title: '账号 · 课程包 · 班级' },
  { tag: '播放', title: 'DRM、动态水印、设备绑定同时校验。' },
  { tag: '审计', title: '负责人操作、学员登录、播放会话全量留痕。' },
];

export const institutionHealthRows: readonly InstitutionHealthRow[] = [
  { institution: '示范班级', owner: '负责人甲', students: '312', health: '94%' },
  { institution: '第二示范学院', owner: '负责人乙', students: '428', health: '91%' },
  { institution: '第三示范学院', owner: '负责人丙', students: '186', health: '88%' },
];

export const commerceMetrics: readonly MetricTile[] = [
  tile('今日成交', '128', '小程序订单'),
  tile('自动发课', '99.2%', '成功率'),
  tile('待售后', '17', '退款/换课/延期'),
  tile('到账核对', '¥286k', '今日流水'),
];

/**
 * The first card gets the page's first icon and the second card its second, so swapping them also
 * swaps the icons.
 */
export const commerceCards: readonly ListCardText[] = [
  { title: '课程交付', subtitle: '订单完成、课程发放和售后核验统一回写。', tag: '核对' },
  { title: '商城订单同步', subtitle: '订单完成 · 课程发放 · 人工队列', tag: '同步' },
];
