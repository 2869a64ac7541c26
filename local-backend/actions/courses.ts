import { ok, sessionInvalid } from '../types.ts';
import { classLearningFor, coursesFor } from '../seed-courses.ts';
import type { ActionTable } from '../action.ts';

// The account comes from the session token; the request's "phone" is never trusted.
export const actions: ActionTable = {
  listMyCourses: ({ state, account }) => {
    if (!account) return sessionInvalid();
    return ok({ courses: coursesFor(state, account.phone) });
  },
  listClassLearningStats: ({ state, account }) => {
    if (!account) return sessionInvalid();
    const classLearning = classLearningFor(state, account.phone);
    return ok(classLearning ? { classLearning } : {});
  },
};
