/**
 * Icons of the in-video notice, by name; the views map them to glyphs. Other parts name their own
 * (capture, danmaku), so any name is allowed and unknown ones get a neutral glyph.
 */
export type HudIcon = string;

export const HUD_ICONS = {
  volume: 'volume',
  muted: 'muted',
  brightness: 'brightness',
  speed: 'speed',
} as const;

/** What a page action (capture marks, danmaku, discussions, note edits) gives back for the player to show. */
export interface ActionFeedback {
  readonly ok: boolean;
  readonly message: string;
  readonly icon: HudIcon;
  readonly isError: boolean;
}

export function actionFeedback(ok: boolean, message: string, icon: HudIcon, isError: boolean): ActionFeedback {
  return Object.freeze({ ok, message, icon, isError });
}
