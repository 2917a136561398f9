import { Color } from './Color';

/** Every colour name a palette carries. */
export const PALETTE_COLOR_NAMES = [
  'textDark',
  'background',
  'gray',
  'secondaryBackground',
  'textLight',
  'textStandard',
  'secondary',
  'success',
  'danger',
  'belizeHole',
  'white',
  'primary',
  'warning',
  'info',
  'greenSea',
  'green',
  'separator',
  'purple',
  'oldTime',
  'clouds',
  'pomegranate',
  'standardText',
  'slightGreen',
  'slightAmber',
  'keyNumber',
  'infoBackground',
  'concrete',
  'asbestos',
  'amethyst',
] as const;

export type PaletteColorName = (typeof PALETTE_COLOR_NAMES)[number];
export type Palette = Readonly<Record<PaletteColorName, Color>>;
export type ThemeName = 'default' | 'dark';

function palette(hexes: Record<PaletteColorName, string>): Palette {
  const colors = {} as Record<PaletteColorName, Color>;
  for (const name of PALETTE_COLOR_NAMES) colors[name] = new Color(hexes[name]);
  return Object.freeze(colors);
}

// Light field look: white cards on a cool grey ground, the brand orange for what matters most.
const light = palette({
  primary: '#FF6400',
  secondary: '#8A8F98',
  background: '#FFFFFF',
  secondaryBackground: '#F3F4F6',
  textDark: '#1F2328',
  textStandard: '#3D434B',
  textLight: '#FFFFFF',
  standardText: '#34495E',
  white: '#FFFFFF',
  gray: '#A0A6AE',
  separator: '#E1E4E8',
  success: '#1F9D55',
  warning: '#DB8A00',
  danger: '#E74C3C',
  pomegranate: '#C0392B',
  info: '#2580C8',
  belizeHole: '#2980B9',
  greenSea: '#138D75',
  green: '#27A158',
  purple: '#8E44AD',
  amethyst: '#9B59B6',
  oldTime: '#7B8189',
  clouds: '#ECF0F1',
  concrete: '#95A5A6',
  asbestos: '#7F8C8D',
  slightGreen: '#E6F6EC',
  slightAmber: '#FFF3DC',
  keyNumber: '#C24E00',
  infoBackground: '#E6F2FB',
});

// Dark field look: near-black ground, light text, accents raised a step so they hold contrast.
const dark = palette({
  primary: '#FF6400',
  secondary: '#8E939B',
  background: '#16181B',
  secondaryBackground: '#23262B',
  textDark: '#ECEEF1',
  textStandard: '#C9CDD3',
  textLight: '#FFFFFF',
  standardText: '#9DB0C4',
  white: '#FFFFFF',
  gray: '#5E646C',
  separator: '#33373D',
  success: '#28A060',
  warning: '#F5A623',
  danger: '#F0625A',
  pomegranate: '#D9453A',
  info: '#2F8BD0',
  belizeHole: '#2F86C4',
  greenSea: '#17997F',
  green: '#47C777',
  purple: '#A96BC9',
  amethyst: '#B57ED3',
  oldTime: '#8D939B',
  clouds: '#2C3035',
  concrete: '#A3AFB0',
  asbestos: '#8F9A9B',
  slightGreen: '#1C3325',
  slightAmber: '#3A2E17',
  keyNumber: '#FF9448',
  infoBackground: '#1A2B3A',
});

const palettes: Readonly<Record<ThemeName, Palette>> = Object.freeze({ default: light, dark });

export const Themes = Object.freeze({
  default: light,
  dark,
  /** The palette of a theme; a name without a palette gets the default one. */
  get(theme?: string): Palette {
    return theme !== undefined && Object.hasOwn(palettes, theme) ? palettes[theme as ThemeName] : light;
  },
});
