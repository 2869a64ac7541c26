import type { Locator } from 'playwright-core';

/**
 * The screens the layout tests run on: two phones upright, a phone on its side and a laptop. Phones are
 * driven by touch, the laptop by the mouse.
 */
export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}

export const SIZES: readonly ScreenSize[] = [
  { name: '360×800', width: 360, height: 800, touch: true },
  { name: '412×915', width: 412, height: 915, touch: true },
  { name: '915×412', width: 915, height: 412, touch: true },
  { name: '1280×800', width: 1280, height: 800, touch: false },
];

/** A tap on the phones, a click on the laptop. */
export const press = (size: ScreenSize, target: Locator) => (size.touch ? target.tap() : target.click());
