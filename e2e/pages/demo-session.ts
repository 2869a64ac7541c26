import { BackendClient, callAction, loginAppAccount } from '../../src/backend';
import { currentUser, currentUserNotifier } from '../../src/model/current-user';
import { parseCourses, type Course } from '../../src/model';

/**
 * Signs a demo account in straight through the backend (?account=&password=) and finds the course the page
 * was asked for (?course=). The test pages use it in place of the login page.
 */
export async function signInForCourse(query: URLSearchParams): Promise<{ phone: string; course: Course; courses: readonly Course[] }> {
  const phone = query.get('account') ?? '13800000001';
  const signIn = await loginAppAccount(phone, 'e2e-fingerprint', 'E2E-DEVICE', query.get('password') ?? '', 'android');
  if (signIn.success !== true) throw new Error(`sign-in refused: ${String(signIn.code)}`);
  BackendClient.instance.setSessionToken(String(signIn.sessionToken));
  BackendClient.instance.phone = phone;
  currentUserNotifier.set(currentUser('林同学', phone, phone, 'E2E-DEVICE'));
  const courses = parseCourses((await callAction('listMyCourses', { phone })).courses);
  const course = courses.find((c) => c.id === query.get('course'));
  if (!course) throw new Error('no such course');
  return { phone, course, courses };
}
