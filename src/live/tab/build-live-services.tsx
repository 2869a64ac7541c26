import type { OpenLessonPage } from '../../home';
import type { LiveBackend } from '../schedule/live-backend';
import type { LiveServices } from '../schedule/live-services';
import { PendingClassroomPage } from '../schedule/pending-classroom-page';

export interface LiveServicesParts {
  readonly store: LiveServices['store'];
  readonly client: LiveBackend;
  readonly openLessonPage: OpenLessonPage;
  readonly showSnack: (text: string) => void;
}

/** The live pages' services, with the classroom page they open. */
export function buildLiveServices(parts: LiveServicesParts): LiveServices {
  return { ...parts, classroomPage: (props) => <PendingClassroomPage {...props} /> };
}
