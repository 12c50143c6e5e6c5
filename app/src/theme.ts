/**
 * The app's own palette, the names of what each colour is for, and the few sizes the screens
 * share. Paper's theme stays at its default; the screens take their colours from here.
 */

export const colors = {
  /** The brand colour: top bars, filled buttons, tabs, badges. Views reach it as `theme.brand`. */
  brand: '#761f32',
  white: '#FFFFFF',
  black: '#000000',
  /** Material greys, lightest first. */
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',
  /** A field's error line. */
  errorRed: '#B00020',
  /** Material red 500 and cyan 500: an error toast is red, a success toast and the error snackbar cyan. */
  toastRed: '#F44336',
  noticeCyan: '#00BCD4',
  /** Dark enough to read at 4.5:1 or more on their own pale tint. */
  callGreen: '#1B5E20',
  orderOrange: '#A84300',
  /** The dim behind the progress overlay. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The scanner's backdrop around the camera picture. */
  nearBlack: '#111111',
  /** The picture outside the aiming frame. */
  cameraDim: 'rgba(0, 0, 0, 0.45)',
} as const;

/**
 * Colours by what they are for. A view takes the role where one fits (text, surfaces, the brand,
 * the dark backdrop); a colour with no role beyond its own use (a toast's red, a card's grey) is
 * taken from the palette above by name.
 */
export const theme = {
  brand: colors.brand,
  /** Text and icons on the brand colour. */
  onBrand: colors.white,
  /** Body text on a surface. */
  text: colors.grey900,
  /** Placeholders and secondary text on a surface. */
  mutedText: colors.grey600,
  surface: colors.white,
  /** The outline of a field, the track of a switch that is off. */
  outline: colors.grey500,
  error: colors.errorRed,
  /** The dark backdrop behind a camera picture, and what is drawn on it. */
  darkBackdrop: colors.nearBlack,
  onDark: colors.white,
  onDarkMuted: colors.grey300,
  cameraDim: colors.cameraDim,
} as const;

export const sizes = {
  /** Corner radius of cards, fields and the sign-in button. */
  cardRadius: 8,
  /** Corner radius of the kit's filled buttons. */
  buttonRadius: 6,
  /** A dialog button is never narrower than this. */
  dialogButtonMinWidth: 96,
  /** The icons of the top bar's actions. */
  barIcon: 24,
} as const;

/** What a screen shows for a value the answer did not carry. */
export const MISSING_VALUE = '-';
