import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';
import type { LiveBackend } from './live-backend';
import { answerHasTeaching } from './teaching-schedule';

interface Availability {
  readonly hasTeaching: boolean;
  /** The account the flag was loaded for. */
  readonly phone: string;
  readonly token: string;
}

const hidden: Availability = Object.freeze({ hasTeaching: false, phone: '', token: '' });

/** Whether the signed-in account teaches live classes; every failure just keeps the "我的授课" button hidden. */
export class MyTeachingEntryState {
  readonly availability = new ValueNotifier<Availability>(hidden);
  private loadGeneration = 0;

  constructor(
    private readonly client: LiveBackend,
    private readonly scope: PageScope,
  ) {}

  /** Only for the account that is signed in now, so the button goes the moment the account changes. */
  get buttonShown(): boolean {
    const { hasTeaching, phone, token } = this.availability.value;
    return hasTeaching && phone === this.client.phone && token === this.client.sessionToken;
  }

  loadTeachingAvailability = async (): Promise<void> => {
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const { phone, sessionToken } = this.client;
    if (this.scope.mounted) this.availability.set(hidden);
    if (phone === '' || sessionToken === '') return;
    try {
      const answer = await this.client.callAction('listMyLiveTeaching');
      const current = this.scope.mounted && generation === this.loadGeneration && this.client.phone === phone && this.client.sessionToken === sessionToken;
      if (!current) return;
      this.availability.set(Object.freeze({ hasTeaching: answerHasTeaching(answer), phone, token: sessionToken }));
    } catch {
      // The button stays hidden.
    }
  };
}
