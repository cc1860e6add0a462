/*
 * Pins the visual values of the theme and the shared control styles, so an accidental change to a
 * colour, size or font shows up as a failing test. Colours are written out as literals instead of
 * being read from the palette, which means a palette edit is caught too. Font families go through
 * fontFamily, so those checks fix the weight and not the file name.
 */
import {
  appBar,
  bottomNav,
  buildTheme,
  fontFamily,
  outlinedButtonProps,
  textFieldLabelStyle,
  textFieldProps,
} from './theme';

const theme = buildTheme();

describe('buildTheme', () => {
  // The const assertion keeps each role a literal type, which lets it index theme.colors directly.
  test.each([
    ['primary', '#0048B0'],
    ['secondary', '#D89830'],
    ['surface', '#FFFFFF'],
    ['background', '#F2F4F8'],
    ['onSurface', '#0F1A2E'],
    ['onBackground', '#0F1A2E'],
    // Message bars are drawn on the inverse surface: navy, in white.
    ['inverseSurface', '#00327D'],
    ['inverseOnSurface', '#FFFFFF'],
    ['secondaryContainer', '#FCEFD6'],
  ] as const)('colour %s is %s', (role, value) => {
    expect(theme.colors[role]).toBe(value);
  });

  test('raised surfaces (bottom bar, sheets, menus) take no tint', () => {
    // level0 is split off because it is transparent. Putting the other levels in a Set collapses
    // equal colours, so a single differing level would add a second entry and fail.
    const { level0, ...levels } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    expect(new Set(Object.values(levels))).toEqual(new Set(['#FFFFFF']));
  });

  test('every text is in the brand font; filled buttons are rounded at 16', () => {
    // Covers each text variant Paper defines. The pattern is anchored at the start only, so both
    // 'PlusJakartaSans' and 'PlusJakartaSans_700Bold' match; the weight is not checked here. The
    // roundness is compared approximately because 3.2 has no exact binary form.
    for (const style of Object.values(theme.fonts)) {
      expect((style as { fontFamily: string }).fontFamily).toMatch(/^PlusJakartaSans/);
    }
    // Paper rounds a filled button at five times the roundness.
    expect(theme.roundness * 5).toBeCloseTo(16);
  });
});

describe('the looks of the standard controls', () => {
  // toMatchObject checks just the listed properties, here and in the tests below, so a style may
  // gain others without failing.
  test('app bars: navy, flat, white title 17 extra-bold', () => {
    expect(appBar.style).toMatchObject({ backgroundColor: '#00327D', elevation: 0 });
    expect(appBar.titleStyle).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
      fontFamily: fontFamily(800),
    });
    expect(appBar.iconColor).toBe('#FFFFFF');
  });

  test('bottom navigation: 66 high, white, amber indicator, navy selected, muted otherwise', () => {
    expect(bottomNav).toMatchObject({
      height: 66,
      backgroundColor: '#FFFFFF',
      indicatorColor: '#FCEFD6',
      iconSize: 22,
      selectedColor: '#00327D',
      unselectedColor: '#5B6780',
      selectedLabelStyle: { fontSize: 11.5, color: '#00327D', fontFamily: fontFamily(800) },
      unselectedLabelStyle: { fontSize: 11.5, color: '#5B6780', fontFamily: fontFamily(600) },
    });
  });

  // The label is checked separately since its style is exported apart from the field's props and
  // has to be applied to the label by the view.
  test('text fields: filled, outlined 1.5 at radius 14, blue when focused, muted semi-bold label', () => {
    expect(textFieldProps).toMatchObject({
      mode: 'outlined',
      outlineColor: '#DFE5EF',
      activeOutlineColor: '#0048B0',
      placeholderTextColor: '#8390A8',
      outlineStyle: { borderRadius: 14, borderWidth: 1.5 },
      style: { backgroundColor: '#F7F9FC' },
      contentStyle: { paddingHorizontal: 14, paddingVertical: 15 },
    });
    expect(textFieldLabelStyle).toMatchObject({ color: '#5B6780', fontFamily: fontFamily(600) });
  });

  test('outlined buttons', () => {
    expect(outlinedButtonProps).toMatchObject({
      mode: 'outlined',
      textColor: '#0048B0',
      style: { borderColor: '#DFE5EF', borderWidth: 1, borderRadius: 11 },
      labelStyle: { fontFamily: fontFamily(700) },
    });
  });
});
