/*
 * Turns a backend configuration answer into a verdict: open, blocked for maintenance, or blocked
 * for an update.
 */
import { compareAppVersion, pickDownloadUrl } from '../model/app-version';
import { isMap, textFormOf } from '../model/json';

export interface ConfigVerdict {
  blocked: boolean;
  updateRequired: boolean;
  notice: string;
  downloadUrl: string;
}

/**
 * This one object is returned for every open verdict, so a caller must not change it.
 */
const OPEN: ConfigVerdict = { blocked: false, updateRequired: false, notice: '', downloadUrl: '' };

/** Reads a `getAppConfig` answer; anything it cannot read opens the gate. */
export function readAppConfigAnswer(answer: Readonly<Record<string, unknown>>): ConfigVerdict {
  if (answer.success !== true || !('config' in answer) || answer.config === null || answer.config === undefined) return OPEN;
  const config = answer.config;
  if (!isMap(config)) return OPEN;
  // Strictly the boolean true: the text "true" does not disable.
  const disabled = config.disabled === true;
  const minVersion = config.minVersion === undefined || config.minVersion === null ? '1.0.0' : textFormOf(config.minVersion);
  const belowMin = compareAppVersion(minVersion) === -1;
  if (!disabled && !belowMin) return OPEN;
  // Maintenance wins over an update: disabled with minVersion "9" blocks with updateRequired
  // false.
  return {
    blocked: true,
    updateRequired: belowMin && !disabled,
    notice: textFormOf(config.notice),
    downloadUrl: pickDownloadUrl(config),
  };
}
