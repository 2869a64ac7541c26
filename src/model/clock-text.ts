/** Zero-padded to two digits: 7 gives "07", 123 stays "123". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Whole seconds as a clock: "mm:ss" below an hour, "hh:mm:ss" from one. `plainHours` writes the hours
 * unpadded ("1:05:07"); `alwaysHours` shows them below an hour too ("0:05:07").
 */
export function clockText(totalSeconds: number, options: { readonly plainHours?: boolean; readonly alwaysHours?: boolean } = {}): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const rest = `${twoDigits(Math.trunc(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
  if (hours < 1 && !options.alwaysHours) return rest;
  return `${options.plainHours ? hours : twoDigits(hours)}:${rest}`;
}

/** Local "MM-DD HH:mm". */
export function monthDayTime(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
