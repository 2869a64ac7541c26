import { textFormOf as jsonTextFormOf } from '../../model';

/** A backend value or a thrown error as text: the JSON readers' text form, and an Error with its message. */
export function textFormOf(value: unknown): string {
  return value instanceof Error ? String(value) : jsonTextFormOf(value);
}

export function trimmedTextOf(value: unknown): string {
  return textFormOf(value).trim();
}
