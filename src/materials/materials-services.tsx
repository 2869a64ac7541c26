import type { CurrentUser } from '../model/current-user';
import type { ReplyEnvelope } from '../backend';
import type { CourseMaterial } from '../model';
import type { Clock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import type { ValueNotifier } from '../platform/notifier';
import type { PdfViewerComponent } from '../platform/pdf';
import type { SecureRandom } from '../platform/random';
import { servicesContext } from '../ui/services-context';
import type { DataPathSource } from './material-downloader';
import type { MaterialFileActions } from './material-download-dialog-state';
import type { MaterialsStore } from './materials-tab-state';

/** Everything the materials pages reach outside themselves. */
export interface MaterialsServices {
  readonly store: MaterialsStore;
  readonly currentUser: ValueNotifier<CurrentUser>;
  readonly authMaterial: (phone: string, material: CourseMaterial) => Promise<ReplyEnvelope>;
  readonly files: FileStore;
  /** The device channel's data path, file and link methods. */
  readonly device: MaterialFileActions & DataPathSource;
  readonly clock: Clock;
  readonly random: SecureRandom;
  /** Loads the PDF engine's viewer on first use, so the first page does not carry it. */
  readonly loadPdfViewer: () => Promise<PdfViewerComponent>;
}

/** Put the provider above the page stack's host, so the dialog and the reader reach the services too. */
export const [MaterialsProvider, useMaterials] = servicesContext<MaterialsServices>('Materials');
