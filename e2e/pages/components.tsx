/*
 * Mounts the shared cards, metric grids, snack messages and page stack for browser tests to press
 * and measure. One stack made at module level serves the whole page: the first page pushes the
 * others onto it, and those close themselves or push further. The snack host stands beside the
 * stack host, so it does not go away with a pushed page. Among the tile values, the emoji with
 * eight digits is nine code points but ten UTF-16 units, which tells the two ways of counting
 * apart.
 */
import Inbox from '@mui/icons-material/Inbox';
import MenuBook from '@mui/icons-material/MenuBook';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack, PageStackHost, usePage, usePageScope, usePopGuard } from '../../src/platform/navigation';
import { WebHistory } from '../../src/platform/navigation/web-history';
import { EmptyStateCard, ListCard, MetricsGrid, SectionPage, SnackHost, showSnack, type MetricTile } from '../../src/ui';

// The shared components on one page, driven by e2e/components.test.ts.

const tiles: MetricTile[] = [
  { label: '八个码点', value: '12345678' },
  { label: '九个码点', value: '\u{1F600}12345678', caption: '表情算一个' },
  { label: '空值', value: '' },
];
/**
 * Each grid sits in a box of its own width, so one window shows them all; 899 and 900 show both
 * sides of a layout that switches at 900.
 */
const gridWidths = [419, 600, 899, 900];

const stack = new PageStack(new WebHistory());

function SnackPage() {
  const page = usePage();
  const scope = usePageScope();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <p>消息页</p>
      <button
        type="button"
        onClick={() => {
          // The message goes out while its page is still open, and the page closes right after.
          showSnack(scope, '保存后离开');
          page?.close();
        }}
      >
        save and leave
      </button>
      <button
        type="button"
        onClick={() => {
          // The reverse order: the page closes first, and 200 ms later its old scope is used for a
          // message, like work that finishes after the user has left.
          page?.close();
          setTimeout(() => showSnack(scope, '离开后的消息'), 200);
        }}
      >
        leave then finish
      </button>
    </div>
  );
}

function BusyPage({ level }: { level: number }) {
  const [busy, setBusy] = useState(true);
  // The guard answers false until "done" is pressed. Each page pushed by "deeper" has its own busy
  // state, so pages 1 and 2 must be released separately.
  usePopGuard(() => !busy);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <p>{`忙碌页 ${level}`}</p>
      <button type="button" onClick={() => setBusy(false)}>
        done
      </button>
      <button type="button" onClick={() => void stack.push(<BusyPage level={level + 1} />)}>
        deeper
      </button>
      <button type="button" onClick={() => void stack.push(<p style={{ position: 'fixed', top: 0, background: '#fff' }}>对话框</p>, { kind: 'overlay' })}>
        dialog
      </button>
      <button type="button" onClick={() => stack.popToFirst()}>
        to first
      </button>
    </div>
  );
}

/**
 * The first list card has no tap handler and shows the default behaviour; the second brings its
 * own, and the counter below shows that it ran.
 */
function FirstPage() {
  const scope = usePageScope();
  const [taps, setTaps] = useState(0);
  return (
    <SectionPage eyebrow="COMPONENTS" title="组件" subtitle="测试页">
      {gridWidths.map((width) => (
        <div key={width} data-testid={`grid-${width}`} style={{ width }}>
          <MetricsGrid tiles={tiles} />
        </div>
      ))}
      <ListCard icon={MenuBook} title="默认详情" subtitle="打开详情页" tag="查看" />
      <ListCard icon={MenuBook} title="自带处理" subtitle="" tag="计数" onTap={() => setTaps((n) => n + 1)} />
      <p data-testid="taps">{taps}</p>
      <EmptyStateCard icon={Inbox} title="课程权益待同步" message="手机号绑定后，课程权益会自动同步到学习页。" actionLabel="查看课程" />
      <button type="button" onClick={() => showSnack(scope, '四秒消息')}>
        show snack
      </button>
      <button type="button" onClick={() => void stack.push(<SnackPage />)}>
        open snack page
      </button>
      <button type="button" onClick={() => void stack.push(<BusyPage level={1} />)}>
        open busy page
      </button>
    </SectionPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <PageStackHost stack={stack}>
      <div style={{ height: '100vh' }}>
        <FirstPage />
      </div>
    </PageStackHost>
    <SnackHost />
  </>,
);
