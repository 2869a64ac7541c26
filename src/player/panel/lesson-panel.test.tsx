/*
 * Renders the whole panel against hand-made inputs and checks what a learner sees and which
 * actions a click reaches. The actions are mocks and the danmaku text is a real `ValueNotifier`,
 * so typing can be observed without a lesson page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseCourses, type Lesson } from '../../model';
import { ValueNotifier } from '../../platform/notifier';
import { lesson } from '../session/fake-player-deps';
import { LessonPanel, type LessonPanelActions, type LessonPanelInputs } from './lesson-panel';

/**
 * The teacher name is one of the placeholders, which is why the teacher tab is later expected to
 * get the team's title.
 */
const [course] = parseCourses([{ id: 'c1', title: '高数', className: '一班', teacher: '示范助教', lessons: [] }]);

function actions(): LessonPanelActions {
  return {
    switchLesson: vi.fn(),
    submitDanmaku: vi.fn(),
  };
}

/**
 * The first lesson is current by default. `change` is spread last, so a test can replace any
 * input; replacing `lessonIndex` alone would leave `lesson` on the first one.
 */
function inputs(lessons: Lesson[], change: Partial<LessonPanelInputs> = {}): LessonPanelInputs {
  return {
    course,
    courseTitle: '',
    lessons,
    lesson: lessons[0],
    lessonIndex: 0,
    progress: 0,
    danmakuText: new ValueNotifier(''),
    actions: actions(),
    ...change,
  };
}

/**
 * A function rather than a stored list, so each call queries the DOM again after a re-render.
 */
const rows = () => screen.getAllByTestId('catalog-lesson');

describe('LessonPanel', () => {
  it('lists the lessons under their chapters, with their status, and taps only the available ones', () => {
    const lessons = [
      lesson({ id: 'a', title: '导数', groupName: '第一章', durationLabel: '10:00' }),
      lesson({ id: 'b', title: '积分', groupName: '第一章', durationLabel: '12:00', position: 36_000, duration: 720_000 }),
      lesson({ id: 'c', title: '加餐', groupName: '', durationLabel: '05:00' }),
      lesson({ id: 'd', title: '极限', groupName: '第一章', available: false }),
    ];
    const given = inputs(lessons);
    render(<LessonPanel inputs={given} />);
    const list = rows();
    // The second row's figure is 36,000 / 720,000 = 5%. The locked row shows neither its duration
    // nor its progress.
    expect(list.map((row) => within(row).getByTestId('catalog-status').textContent)).toEqual([
      '10:00 · 未学',
      '12:00 · 学习中 5%',
      '05:00 · 未学',
      '授权后解锁',
    ]);
    // The headings stand before the first and the fourth rows only.
    const order = Array.from(document.querySelectorAll('[data-testid=catalog-chapter], [data-testid=catalog-lesson]')).map((el) =>
      el.getAttribute('data-testid') === 'catalog-chapter' ? `# ${el.textContent}` : el.querySelector('p')?.textContent,
    );
    // The first `p` in a row is its title. "第一章" appears twice because the ungrouped lesson
    // separates its members.
    expect(order).toEqual(['# 第一章', '导数', '积分', '加餐', '# 第一章', '极限']);
    expect(within(list[0]).getByText('播放中')).toBeTruthy();
    expect(within(list[3]).queryByRole('progressbar')).toBeNull();

    // The row is a disabled button, so React does not run its click handler and the switch action
    // stays uncalled.
    fireEvent.click(list[3]);
    expect(given.actions.switchLesson).not.toHaveBeenCalled();
    fireEvent.click(list[1]);
    expect(given.actions.switchLesson).toHaveBeenCalledWith(1);
  });

  it('leaves a plain box where a cover fails to load', () => {
    render(<LessonPanel inputs={inputs([lesson({ coverUrl: 'https://img.test/broken.png' })])} />);
    const image = rows()[0].querySelector('img');
    expect(image).not.toBeNull();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(image!);
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(within(rows()[0]).getByTestId('cover-placeholder')).toBeTruthy();
  });

  it.each([
    ['a completed lesson', true, 0.3, '已完成 100%', '100'],
    ['0.999 of an unfinished one', false, 0.999, '99%', '99'],
  ])('the header shows %s', (_name, completed, progress, pill, bar) => {
    // The completed case passes 0.3 to show that the flag overrides the fraction. For 0.999 the
    // bar is capped at 0.99, which reads as 99. The second lesson exists only to make the count 2.
    render(<LessonPanel inputs={inputs([lesson({ completed }), lesson({ id: 'l2' })], { progress })} />);
    expect(screen.getByTestId('panel-progress-pill').textContent).toBe(pill);
    expect(screen.getByTestId('panel-progress-bar').getAttribute('aria-valuenow')).toBe(bar);
    expect(screen.getByText('2 节课')).toBeTruthy();
  });

  it('sends the composer through submitDanmaku and hands the teacher tab its title', () => {
    const given = inputs([lesson()]);
    const teacher = vi.fn(() => null);
    render(<LessonPanel inputs={given} tabs={{ teacher }} />);
    fireEvent.change(screen.getByLabelText('发一条课堂弹幕'), { target: { value: '老师好' } });
    // The field writes straight into the notifier, which is where `submitDanmaku` would find the
    // text, as it receives no argument.
    expect(given.danmakuText.value).toBe('老师好');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(given.actions.submitDanmaku).toHaveBeenCalledTimes(1);
    // Called although the catalogue tab is selected, because the panel builds every tab's content
    // on each render.
    expect(teacher).toHaveBeenCalledWith({ teacherTitle: '青禾教育教研组' });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['目录', '互动', '笔记', '老师']);
  });
});
