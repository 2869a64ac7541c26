import { BackendClient, isSuccess, type ReplyEnvelope } from '../backend';
import { ValueNotifier } from '../platform/notifier';
import {
  ClassLearningStats,
  Course,
  CourseMaterial,
  DirectionProfile,
  LiveSession,
  ServiceGroup,
  WatermarkPolicy,
  courseTitleInList,
  defaultWatermarkPolicy,
  emptyClassLearningStats,
  field,
  isMap,
  parseClassLearningStats,
  parseCourses,
  parseDirectionProfileFromAnswer,
  parseLiveSessions,
  parseMaterials,
  parseWatermarkPolicy,
  undecidedProfile,
  type ApplyProgressToCourses,
  type JsonMap,
  type Lesson,
} from '../model';

/** What the store needs of the backend client: who is signed in, and a way to send an action. */
export interface HomeBackend {
  readonly phone: string;
  readonly sessionToken: string;
  callAction(action: string, data?: Record<string, unknown>): Promise<ReplyEnvelope>;
}

export function listClassLearningStats(client: HomeBackend, phone: string): Promise<ReplyEnvelope> {
  return client.callAction('listClassLearningStats', { phone });
}

export type RefreshKind = 'courses' | 'materials' | 'liveSessions';

/** One refresh in flight: its answer may be applied only while nothing newer has started and the session is the same. */
export interface RefreshTicket {
  readonly phone: string;
  readonly generation: number;
  isCurrent(): boolean;
}

/**
 * The signed-in student's data, app-wide and in memory. The sign-in answer fills every notifier at once;
 * refreshers replace single ones. Only the watermark policy is reset at sign-out; the next sign-in replaces the rest.
 */
export class HomeDataStore {
  private static shared: HomeDataStore | null = null;

  static get instance(): HomeDataStore {
    HomeDataStore.shared ??= new HomeDataStore(BackendClient.instance);
    return HomeDataStore.shared;
  }

  readonly coursesNotifier = new ValueNotifier<readonly Course[]>(Object.freeze([]));
  readonly directionProfileNotifier = new ValueNotifier<DirectionProfile>(undecidedProfile);
  readonly materialsNotifier = new ValueNotifier<readonly CourseMaterial[]>(Object.freeze([]));
  readonly serviceGroupsNotifier = new ValueNotifier<readonly ServiceGroup[]>(Object.freeze([]));
  readonly liveSessionsNotifier = new ValueNotifier<readonly LiveSession[]>(Object.freeze([]));
  readonly classLearningNotifier = new ValueNotifier<ClassLearningStats>(emptyClassLearningStats);
  readonly watermarkPolicyNotifier = new ValueNotifier<WatermarkPolicy>(defaultWatermarkPolicy);

  private readonly generations: Record<RefreshKind, number> = { courses: 0, materials: 0, liveSessions: 0 };

  constructor(readonly client: HomeBackend) {}

  get coursesRefreshGeneration(): number {
    return this.generations.courses;
  }

  get materialsRefreshGeneration(): number {
    return this.generations.materials;
  }

  get liveSessionsRefreshGeneration(): number {
    return this.generations.liveSessions;
  }

  /**
   * Starts a refresh of one notifier: moves its counter on, so answers of earlier refreshes are dropped.
   * Null (and no counter change) when nobody is signed in.
   */
  beginRefresh(kind: RefreshKind): RefreshTicket | null {
    const { phone, sessionToken } = this.client;
    if (phone === '' || sessionToken === '') return null;
    this.generations[kind] += 1;
    const generation = this.generations[kind];
    return {
      phone,
      generation,
      isCurrent: () => this.generations[kind] === generation && this.sameSession(phone, sessionToken),
    };
  }

  private sameSession(phone: string, token: string): boolean {
    return this.client.phone === phone && this.client.sessionToken === token;
  }

  /** Fills every notifier from a sign-in, resume or bootstrap answer; a failed answer changes nothing. */
  applyHomeBootstrap = (answer: JsonMap): void => {
    if (field(answer, 'success') !== true) return;
    this.generations.materials += 1;
    this.generations.courses += 1;
    this.generations.liveSessions += 1;
    const profile = parseDirectionProfileFromAnswer(answer);
    this.directionProfileNotifier.set(profile);
    const courses = sortCoursesByDirection(parseCourses(field(answer, 'courses')), profile);
    this.coursesNotifier.set(courses);
    this.materialsNotifier.set(parseMaterials(answer, courses));
    this.serviceGroupsNotifier.set(Object.freeze(courses.flatMap((course) => course.serviceGroups)));
    this.liveSessionsNotifier.set(parseLiveSessions(field(answer, 'liveSessions')));
    this.classLearningNotifier.set(parseClassLearningStats(field(answer, 'classLearning')));
    if (field(answer, 'classLearningPending') === true) void this.refreshClassLearningStats();
    // An answer without a policy starts from the default: an edit made under another account must not carry over.
    const policy = field(answer, 'watermarkPolicy');
    this.setWatermarkPolicy(isMap(policy) ? parseWatermarkPolicy(policy) : defaultWatermarkPolicy);
  };

  setWatermarkPolicy = (policy: WatermarkPolicy): void => {
    this.watermarkPolicyNotifier.set(policy);
  };

  /** At sign-out: the policy an operator edited on this device goes with the session. */
  resetWatermarkPolicy = (): void => {
    this.setWatermarkPolicy(defaultWatermarkPolicy);
  };

  /** True when it replaced the course list; false for every other outcome. Never throws. */
  refreshCourses = async (): Promise<boolean> => {
    try {
      const ticket = this.beginRefresh('courses');
      if (!ticket) return false;
      const answer = await this.client.callAction('listMyCourses', { phone: ticket.phone });
      const list = field(answer, 'courses');
      if (!ticket.isCurrent() || !isSuccess(answer) || !Array.isArray(list)) return false;
      const currentById = new Map<string, Course>();
      for (const course of this.coursesNotifier.value) if (course.id !== '') currentById.set(course.id, course);
      const courses = sortCoursesByDirection(parseCourses(list), this.directionProfileNotifier.value).map((course) =>
        mergeCourseProgress(currentById, course),
      );
      this.coursesNotifier.set(Object.freeze(courses));
      return true;
    } catch {
      return false;
    }
  };

  /** Refreshes the class figures; it has no counter, so only a change of session drops its answer. */
  refreshClassLearningStats = async (): Promise<void> => {
    try {
      const { phone, sessionToken } = this.client;
      if (phone === '' || sessionToken === '') return;
      const answer = await listClassLearningStats(this.client, phone);
      const figures = field(answer, 'classLearning');
      if (!this.sameSession(phone, sessionToken) || !isSuccess(answer) || !isMap(figures)) return;
      const stats = parseClassLearningStats(figures);
      // The lesson page adds accepted watch time locally, so the store can be ahead of the backend.
      const myWatchMs = Math.max(stats.myWatchMs, this.classLearningNotifier.value.myWatchMs);
      this.classLearningNotifier.set(stats.withMyWatchMs(myWatchMs));
    } catch {
      // A failed refresh leaves the figures as they were.
    }
  };

  /** Patches one lesson's progress in every matching course; writes nothing when no lesson matched. */
  applyProgressToCourses: ApplyProgressToCourses = (courseId, lessonId, positionMs, durationMs, updatedAtMs, completed) => {
    if (lessonId === '') return;
    let changed = false;
    const courses = this.coursesNotifier.value.map((course) => {
      if (courseId !== '' && course.id !== courseId) return course;
      const index = course.lessons.findIndex((lesson) => lesson.id === lessonId);
      if (index < 0) return course;
      changed = true;
      const lessons = course.lessons.slice();
      lessons[index] = mergedLesson(lessons[index], { position: positionMs, duration: durationMs, updatedAtMs, completed });
      return course.withLessons(lessons);
    });
    if (changed) this.coursesNotifier.set(Object.freeze(courses));
  };

  /** `courseTitleInList` with the course's place in the current course list. */
  courseTitleInList = (course: Course): string => {
    return courseTitleInList(course, this.coursesNotifier.value);
  };
}

type LessonProgress = Pick<Lesson, 'position' | 'duration' | 'updatedAtMs' | 'completed'>;

/**
 * The lesson with newer progress laid over it: position and duration of the newer report (the incoming one on a
 * tie), the later update time, and completed once either side is.
 */
function mergedLesson(lesson: Lesson, incoming: LessonProgress, base: Lesson = lesson): Lesson {
  const newer = incoming.updatedAtMs >= lesson.updatedAtMs;
  return base.copyWith({
    position: newer ? incoming.position : lesson.position,
    duration: newer ? incoming.duration : lesson.duration,
    updatedAtMs: Math.max(incoming.updatedAtMs, lesson.updatedAtMs),
    completed: lesson.completed || incoming.completed,
  });
}

/**
 * A refreshed course with the progress this device already knows kept: lessons are matched by non-empty id, and
 * lessons without an id are never merged with each other.
 */
export function mergeCourseProgress(currentById: ReadonlyMap<string, Course>, course: Course): Course {
  const current = course.id === '' ? undefined : currentById.get(course.id);
  if (!current) return course;
  const currentLessons = new Map<string, Lesson>();
  for (const lesson of current.lessons) {
    if (lesson.id !== '' && !currentLessons.has(lesson.id)) currentLessons.set(lesson.id, lesson);
  }
  return course.withLessons(
    course.lessons.map((refreshed) => {
      const twin = refreshed.id === '' ? undefined : currentLessons.get(refreshed.id);
      return twin ? mergedLesson(twin, refreshed, refreshed) : refreshed;
    }),
  );
}

/** Courses of the primary direction first, each group in answer order; undecided or a single course: unchanged. */
export function sortCoursesByDirection(courses: readonly Course[], profile: DirectionProfile): readonly Course[] {
  const primary = profile.primaryDirection;
  if (primary === 'undecided' || courses.length < 2) return courses;
  const matches = courses.filter((course) => course.directionKeys.has(primary));
  const others = courses.filter((course) => !course.directionKeys.has(primary));
  return Object.freeze([...matches, ...others]);
}
