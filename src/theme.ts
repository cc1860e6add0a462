// One weight per import path: the packages' index would bring every weight
// and style of both families into the build.
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  // Brand palette.
  blue: '#0048B0',
  navy: '#00327D',
  amber: '#D89830',
  ink: '#0F1A2E',
  muted: '#5B6780',
  hint: '#8390A8',
  border: '#DFE5EF',
  fieldFill: '#F7F9FC',
  background: '#F2F4F8',
  navIndicator: '#FCEFD6',
  white: '#FFFFFF',
  // Other colours of the shared components.
  slate: '#33415C',
  tileFill: '#F5F7FB',
  rule: '#EEF1F6',
  dash: '#E4E8F0',
  segmentTodo: '#E3E8F1',
  searchBorder: '#E1E6EF',
  positive: '#1B6E3C',
  negative: '#B3261E',
  warning: '#85550B',
  error: '#B3261E',
  // Figures, charts and ledgers.
  green: '#2E9A5A',
  red: '#D8402F',
  amberLight: '#F0B95F',
  paleGold: '#FCEFD6',
  paleGrey: '#F0F3F8',
  skyBlue: '#9FC6EF',
  emerald: '#059669',
  emeraldDark: '#047857',
  expense: '#DC2626',
  danger: '#D32F2F',
  purple: '#9C27B0',
  // Client space
  paleBlue: '#E3EDFB',
  paleRed: '#FDE4E1',
  paleGreen: '#DFF3E6',
  paleSky: '#F3F6FB',
  stepTodoRing: '#D6DDE9',
  routeLine: '#C9D6EC',
  ochre: '#B07A1E',
  /** Black at 45 % opacity: secondary dates, containers still at the port. */
  faded: 'rgba(0,0,0,0.45)',
  /** The same grey, dark enough for small text on white (contrast 4.5:1 and more). */
  fadedText: 'rgba(0,0,0,0.6)',
  /** Black at 54 % opacity: secondary lines of list entries (4.59:1 on white). */
  secondaryText: 'rgba(0, 0, 0, 0.54)',
  backdrop: 'rgba(15, 26, 46, 0.4)',
  sheetHandle: 'rgba(15, 26, 46, 0.25)',
  disabledFill: 'rgba(15, 26, 46, 0.12)',
  disabledText: 'rgba(15, 26, 46, 0.38)',
  // White texts and controls on the blue header, by opacity.
  onHeader85: 'rgba(255,255,255,0.85)',
  onHeader80: 'rgba(255,255,255,0.8)',
  onHeader72: 'rgba(255,255,255,0.72)',
  onHeaderRipple: 'rgba(255,255,255,0.24)',
  onHeaderFill: 'rgba(255,255,255,0.12)',
  // Forms.
  sky: '#38B8FF',
  black: '#000000',
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * The monospaced weights the views use; only these files are shipped and
 * loaded. A view that needs another weight adds it here with its file.
 */
export type MonoWeight = 500 | 600 | 700;

// On native every weight is its own font file, hence its own family name; a
// fontWeight on top of it would make the platform fake a bolder face. The 400
// weights carry the plain family names.
const sansFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

const monoFamilies: Record<MonoWeight, string> = {
  500: 'JetBrainsMono_500Medium',
  600: 'JetBrainsMono_600SemiBold',
  700: 'JetBrainsMono_700Bold',
};

export const fonts = {
  sans: sansFamilies[400],
  sansMedium: sansFamilies[500],
  sansSemiBold: sansFamilies[600],
  sansBold: sansFamilies[700],
  sansExtraBold: sansFamilies[800],
  mono: monoFamilies[500],
  monoBold: monoFamilies[700],
} as const;

/** Family name of the sans-serif font at the given weight. */
export function fontFamily(weight: FontWeight = 400): string {
  return sansFamilies[weight];
}

/** Family name of the monospaced font at the given weight. */
export function monoFamily(weight: MonoWeight = 500): string {
  return monoFamilies[weight];
}

/** Text style selecting the sans-serif font at the given weight. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: sansFamilies[weight], fontWeight: 'normal' };
}

/** Text style selecting the monospaced font at the given weight. */
export function monoFont(weight: MonoWeight = 500): TextStyle {
  return { fontFamily: monoFamilies[weight], fontWeight: 'normal' };
}

/** Font files of the sans-serif family by family name, for expo-font's loadAsync. */
export const fontAssets = {
  [sansFamilies[400]]: PlusJakartaSans_400Regular,
  [sansFamilies[500]]: PlusJakartaSans_500Medium,
  [sansFamilies[600]]: PlusJakartaSans_600SemiBold,
  [sansFamilies[700]]: PlusJakartaSans_700Bold,
  [sansFamilies[800]]: PlusJakartaSans_800ExtraBold,
} as const;

/** Font files of the monospaced family (the signed-in views' identifiers). */
export const monoFontAssets = {
  [monoFamilies[500]]: JetBrainsMono_500Medium,
  [monoFamilies[600]]: JetBrainsMono_600SemiBold,
  [monoFamilies[700]]: JetBrainsMono_700Bold,
} as const;

function weightOf(w: TextStyle['fontWeight']): FontWeight {
  const n = w === 'bold' ? 700 : Number(w);
  if (n >= 800) return 800;
  if (n >= 700) return 700;
  if (n >= 600) return 600;
  if (n >= 500) return 500;
  return 400;
}

function brandFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const out: Record<string, unknown> = {};
  for (const [variant, style] of Object.entries(base)) {
    out[variant] = { ...style, ...font(weightOf(style.fontWeight)) };
  }
  return out as MD3Theme['fonts'];
}

// Colour roles around the brand blue; every elevation level is plain white so
// that raised surfaces (bottom bar, sheets, menus) get no tint.
const paperColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: colors.blue,
  onPrimary: colors.white,
  primaryContainer: '#DAE2FF',
  onPrimaryContainer: '#001847',
  secondary: colors.amber,
  onSecondary: colors.white,
  secondaryContainer: colors.navIndicator,
  onSecondaryContainer: '#2B1700',
  tertiary: '#5A5C7E',
  onTertiary: colors.white,
  tertiaryContainer: '#E0E0FF',
  onTertiaryContainer: '#171937',
  surface: colors.white,
  onSurface: colors.ink,
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: colors.muted,
  surfaceDisabled: colors.disabledFill,
  onSurfaceDisabled: colors.disabledText,
  background: colors.background,
  onBackground: colors.ink,
  outline: colors.border,
  outlineVariant: '#C4C6D0',
  error: colors.error,
  onError: colors.white,
  errorContainer: '#F9DEDC',
  onErrorContainer: '#410E0B',
  inverseSurface: colors.navy,
  inverseOnSurface: colors.white,
  inversePrimary: '#B1C5FF',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: colors.backdrop,
  elevation: {
    level0: 'transparent',
    level1: colors.white,
    level2: colors.white,
    level3: colors.white,
    level4: colors.white,
    level5: colors.white,
  },
};

// Paper rounds filled buttons at 5 × roundness: 3.2 gives the radius of 16.
const ROUNDNESS = 3.2;

export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    roundness: ROUNDNESS,
    colors: paperColors,
    fonts: brandFonts(),
  };
}

export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: colors.blue,
    background: colors.background,
    card: colors.navy,
    text: colors.white,
    border: colors.border,
    notification: colors.negative,
  },
  fonts: {
    regular: { fontFamily: fonts.sans, fontWeight: 'normal' },
    medium: { fontFamily: fonts.sansMedium, fontWeight: 'normal' },
    bold: { fontFamily: fonts.sansBold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.sansExtraBold, fontWeight: 'normal' },
  },
};

/** Top app bars: navy, white left-aligned title 17/800, flat even under scrolled content. */
export const appBar = {
  style: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 } as ViewStyle,
  titleStyle: { color: colors.white, fontSize: 17, ...font(800) } as TextStyle,
  iconColor: colors.white,
} as const;

/** Bottom navigation bar. */
export const bottomNav = {
  height: 66,
  backgroundColor: colors.white,
  indicatorColor: colors.navIndicator,
  iconSize: 22,
  selectedColor: colors.navy,
  unselectedColor: colors.muted,
  barStyle: { height: 66, backgroundColor: colors.white, elevation: 0 } as ViewStyle,
  selectedLabelStyle: { fontSize: 11.5, color: colors.navy, ...font(800) } as TextStyle,
  unselectedLabelStyle: { fontSize: 11.5, color: colors.muted, ...font(600) } as TextStyle,
} as const;

/** Outlined buttons (Paper Button mode="outlined"): spread these props. */
export const outlinedButtonProps = {
  mode: 'outlined',
  textColor: colors.blue,
  style: { borderColor: colors.border, borderWidth: 1, borderRadius: 11 } as ViewStyle,
  labelStyle: font(700),
} as const;

/** Filled buttons (Paper Button mode="contained"). */
export const filledButtonStyle: ViewStyle = { borderRadius: 16 };

/** Text fields (Paper TextInput): spread these props, then add label/value/onChangeText. */
export const textFieldProps = {
  mode: 'outlined',
  outlineColor: colors.border,
  activeOutlineColor: colors.blue,
  placeholderTextColor: colors.hint,
  outlineStyle: { borderRadius: 14, borderWidth: 1.5 } as ViewStyle,
  style: { backgroundColor: colors.fieldFill } as TextStyle,
  contentStyle: { paddingHorizontal: 14, paddingVertical: 15 } as TextStyle,
  theme: { roundness: 14, colors: { onSurfaceVariant: colors.muted } },
} as const;

/**
 * Paper's text field draws its label in the input's own font; for the label's
 * weight of 600 pass it as `label={<Text style={textFieldLabelStyle}>…</Text>}`.
 */
export const textFieldLabelStyle: TextStyle = { color: colors.muted, ...font(600) };
