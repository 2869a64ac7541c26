/** An unsigned 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The app's colours. */
export const palette = {
  gold: argbToCss(0xffb89149),
  lightGold: argbToCss(0xfff1e4c8),
  ink: argbToCss(0xff14110d),
  greyText: argbToCss(0xff817a70),
  lightGreyText: argbToCss(0xff9b9488),
  pageBackground: argbToCss(0xfff7f3ea),
  cardWhite: argbToCss(0xfffefcf7),
  cardBorder: argbToCss(0xffe8dece),
  /** Card white at 90 %, the fill of every surface card. */
  cardFill: 'rgba(254, 252, 247, 0.9)',
  /** White at 86 %, the surface cards' thin border. */
  cardEdge: 'rgba(255, 255, 255, 0.86)',
  cardShadow: `0 12px 24px ${argbToCss(0x14604b2a)}`,
  heroShadow: `0 12px 24px ${argbToCss(0x335a421f)}`,
  heroSubtitle: argbToCss(0xffd7cbb8),
  /** White at 16 %, the hero badges' fill. */
  heroBadge: 'rgba(255, 255, 255, 0.16)',
} as const;

export const fontWeight = { heavy: 900, bold: 800, medium: 700 } as const;
