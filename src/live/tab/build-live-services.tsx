import type { OpenLessonPage } from '../../player';
import { LiveClassroomPage } from '../classroom/live-classroom-page';
import type { LiveClassroomServices } from '../classroom/live-classroom-page-state';
import type { LiveBackend } from '../schedule/live-backend';
import type { LiveServices } from '../schedule/live-services';

export interface LiveServicesParts {
  readonly store: LiveServices['store'];
  readonly client: LiveBackend;
  readonly openLessonPage: OpenLessonPage;
  readonly showSnack: (text: string) => void;
  /** The engine, guard and clipboard of the classroom pages these pages open. */
  readonly classroom: LiveClassroomServices;
}

/** The live pages' services, with the classroom page they open. */
export function buildLiveServices({ classroom, ...parts }: LiveServicesParts): LiveServices {
  return { ...parts, classroomPage: (props) => <LiveClassroomPage {...props} services={classroom} /> };
}
