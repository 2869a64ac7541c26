import type { ReplyEnvelope } from '../../backend';

/** What the account page reaches outside the app's own state; src/app builds the real ones. */
export interface AccountServices {
  getAppConfig(): Promise<ReplyEnvelope>;
  deleteMyAppAccount(password: string, phone: string): Promise<ReplyEnvelope>;
  deleteLegacyCredentials(): Promise<void>;
  /** False when no browser or app took the link (refused schemes included). */
  openExternalUrl(url: string): Promise<boolean>;
  /** Rejects when the clipboard refused the text. */
  writeClipboard(text: string): Promise<void>;
  /** The site registration number shown after the version; "" when there is none. */
  readonly siteRegistration: string;
}
