// The palette. The alpha helpers write the opacity as the number's own decimal text.
export const alphaBlack = (a: number): string => `rgba(0, 0, 0, ${a})`;
/**
 * The number goes into the text unrounded and unclamped, so callers pass 0 to 1: alphaWhite(0.6)
 * gives "rgba(255, 255, 255, 0.6)".
 */
export const alphaWhite = (a: number): string => `rgba(255, 255, 255, ${a})`;
export const alphaRed = (a: number): string => `rgba(250, 9, 9, ${a})`;
export const alphaGray = (a: number): string => `rgba(153, 153, 153, ${a})`;

/**
 * `as const` keeps the exact keys and colour texts as types, which AppColorName builds on.
 */
export const AppColors = {
  alphaBlack,
  alphaWhite,
  alphaRed,
  alphaGray,
  transparent: 'transparent',
  iosBlue: '#007bff',
  white: '#FFFFFF',
  black: '#000000',
  newFontGray: '#95a2a7',
  green: '#05BA7B',
  ligtherGreen: '#00997C',
  darkGreen: '#3cc51f',
  borderGray: '#F0F0F0',
  backgroundGray: '#F1F1F1',
  fontBlack: '#333333',
  orange: '#FFBB17',
  fontLightBlack: '#999999',
  fontLighterBlack: '#666666',
  pageBackgroundGray: '#F3F3F3',
  pressGray: '#EBEBEB',
  red: '#FF0000',
  blue: '#36558F',
  fontOrange: '#FFA415',
  fontLightOrange: '#FFAE00',
  lineGray: '#b8b0b0',
  lightGreen: '#39B54A',
} as const;

/**
 * Leaves out the helper functions, so AppColors[name] is a colour text. A helper added to
 * AppColors must be excluded here too.
 */
export type AppColorName = Exclude<keyof typeof AppColors, 'alphaBlack' | 'alphaWhite' | 'alphaRed' | 'alphaGray'>;
