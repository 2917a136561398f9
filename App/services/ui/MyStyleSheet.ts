/*
 * Turns design sizes into sizes for the current screen and builds the app's named styles from them
 * and a theme palette. `MyStyleSheet.Dimensions` is the shared state: size calls read it at the
 * moment they run, so it has to hold the right screen before styles are requested.
 * `MyStyleSheet.get` picks the palette, looks for a sheet cached under theme and diagonal, and
 * otherwise builds one. Building works out all sizes and colours at once, while compiling each
 * style waits until it is first read.
 */
import { Dimensions as WindowDimensions, PixelRatio, StyleSheet } from 'react-native';
import { Themes, type Palette } from '../../config/Themes';

/**
 * Sizes in points. `getSize` scales by `screenSize` and `getAdjustHeight` by `height`, so code
 * that assigns a new value must keep the three fields consistent with each other.
 */
export interface ScreenDimensions {
  height: number;
  width: number;
  /** The diagonal in points, rounded. */
  screenSize: number;
}

// Design sizes are drawn for a 375 × 667 point phone. Other screens scale by half their size
// difference, within bounds, so that small phones stay legible and big phones, tablets or wide
// browser windows do not blow the layout up.
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 667;
/**
 * The diagonal of 375 × 667 is 765.19, rounded to 765. It is rounded like `screenSize`, so the
 * reference phone gets a ratio of exactly 1 and its design sizes come out unscaled.
 */
const REFERENCE_DIAGONAL = Math.round(Math.hypot(REFERENCE_WIDTH, REFERENCE_HEIGHT));
/**
 * The bounds apply to the factor after halving. They are reached at ratios of 0.8 and 1.4, and
 * screens beyond those no longer change the sizes.
 */
const MIN_FACTOR = 0.9;
const MAX_FACTOR = 1.2;
/** Points of one design height unit on the reference phone. */
const HEIGHT_UNIT = 5;

/**
 * Maps a screen's ratio to the reference onto a size factor. A diagonal of 987 gives 987 / 765 =
 * 1.29, and half of the excess makes 1.145. A diagonal of 361 gives 0.47, which would make 0.74
 * and is raised to 0.9. The test is written as `!(ratio > 0)` so that NaN also ends up at factor
 * 1.
 */
function scaleFactor(ratio: number): number {
  // A screen not laid out yet (size 0) draws at design size.
  if (!(ratio > 0)) return 1;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, 1 + (ratio - 1) / 2));
}

/**
 * The result is the same for either order of the sides, so turning a device leaves the diagonal,
 * and with it the sizes from `getSize`, unchanged.
 */
export function diagonal(width: number, height: number): number {
  return Math.round(Math.sqrt(height * height + width * width));
}

/** The window's size now (0 by 0 before the page is laid out). */
function windowDimensions(): ScreenDimensions {
  // This asks for the window and not the physical screen, so a resized browser window or a split
  // screen counts with the space it really has.
  const { width, height } = WindowDimensions.get('window');
  return { width, height, screenSize: diagonal(width, height) };
}

/**
 * Named styles compiled when each is first used. `StyleSheet.create` compiles every style of a
 * sheet and writes its CSS rules at once, so sheets made at module load, and the whole themed
 * sheet below, cost the start-up time for styles that the first screen never draws. A style read
 * from the sheet is the one `StyleSheet.create` compiled, and the same object at every read.
 */
export function lazySheet<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(styles: T & StyleSheet.NamedStyles<any>): T {
  const sheet = {} as T;
  const source = styles as Record<string, unknown>;
  // Each name gets a getter that compiles on first read. The properties are enumerable, so
  // spreading the sheet or listing its values reads them all and compiles every style at once,
  // which loses the benefit of the delay.
  for (const key of Object.keys(source)) {
    Object.defineProperty(sheet, key, {
      configurable: true,
      enumerable: true,
      // The first read compiles a sheet holding just this one style, then replaces the getter with
      // the result as a plain value. Later reads skip the getter and get the same object, which
      // keeps style props equal between renders.
      get() {
        const style: unknown = (StyleSheet.create({ [key]: source[key] } as StyleSheet.NamedStyles<any>) as Record<string, unknown>)[key];
        // Redefining works only because the getter was declared configurable. The final property
        // is neither writable nor configurable, so assigning another style to this name throws in
        // strict mode.
        Object.defineProperty(sheet, key, { value: style, enumerable: true, writable: false, configurable: false });
        return style;
      },
    });
  }
  return sheet;
}

/**
 * Evaluates every size and colour when called; only `StyleSheet.create` is put off by `lazySheet`.
 * The numbers therefore belong to the screen size at the time of the call and do not follow a
 * later change of `Dimensions`. That is why the caller caches one result per screen size and not
 * per theme alone.
 */
function buildStyles(palette: Palette, getSize: (size: number) => number) {
  // The thinnest line the platform draws, used unscaled: passing it through `getSize` could change
  // its thickness or round it to another pixel count.
  const hairline = StyleSheet.hairlineWidth;
  const text = {
    dark: palette.textDark.toHex(),
    standard: palette.textStandard.toHex(),
    muted: palette.secondary.toHex(),
  };
  const separator = palette.separator.toHex();
  const background = palette.background.toHex();
  const secondaryBackground = palette.secondaryBackground.toHex();
  // Shared by the three parts of a segmented button. The inner and right parts set
  // `borderLeftWidth` to 0 after the spread, so neighbours share one dividing line and do not draw
  // a double one. The order counts: placed before the spread, that 0 would have no effect, because
  // `segmentBorder` sets no left width itself but the intent of overriding would be lost for keys
  // it does set.
  const segmentBorder = {
    borderWidth: getSize(1),
    borderColor: palette.primary.toHex(),
    paddingVertical: getSize(6),
    paddingHorizontal: getSize(12),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };

  // Names are the keys callers use, and `NamedStyles` is inferred from this literal, so renaming
  // or removing one shows up as a type error where it is used.
  return lazySheet({
    // Layout
    container: { flex: 1, backgroundColor: secondaryBackground },
    flexBox: { flex: 1 },
    center: { alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center' },
    spaceLeft: { paddingLeft: getSize(10) },
    list: { flex: 1, backgroundColor: secondaryBackground },
    item: {
      height: getSize(56),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: getSize(12),
      backgroundColor: background,
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },
    itemNoHeight: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: getSize(12),
      paddingVertical: getSize(10),
      backgroundColor: background,
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },

    // Sections
    sectionContainer: {
      marginTop: getSize(10),
      marginHorizontal: getSize(10),
      borderRadius: getSize(8),
      backgroundColor: background,
      overflow: 'hidden',
    },
    sectionHeaderContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: getSize(12),
      paddingVertical: getSize(8),
      backgroundColor: secondaryBackground,
    },
    sectionHeaderText: {
      fontSize: getSize(13),
      fontWeight: '700',
      letterSpacing: 0.3,
      color: text.standard,
    },

    // Texts
    titleText: { fontSize: getSize(16), fontWeight: '700', color: text.dark },
    headerTitle: { fontSize: getSize(17), fontWeight: '600', color: text.dark, textAlign: 'center' },
    describeText: { fontSize: getSize(12), lineHeight: getSize(17), color: text.muted },
    hintText: { fontSize: getSize(12), fontStyle: 'italic', color: palette.gray.toHex() },
    footerText: { fontSize: getSize(11), color: text.muted, textAlign: 'center', paddingVertical: getSize(10) },
    notifyText: { fontSize: getSize(13), lineHeight: getSize(19), color: text.dark },
    textSmall: { fontSize: getSize(13), fontWeight: '600' },
    buttonText: { fontSize: getSize(14), fontWeight: '600', color: palette.textLight.toHex() },
    optionListText: { fontSize: getSize(14), color: text.dark, paddingVertical: getSize(6) },

    // Detail rows
    detailTextContainer: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: getSize(8),
      paddingHorizontal: getSize(12),
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },
    detailTitleText: { fontSize: getSize(13), fontWeight: '600', color: text.muted, minWidth: getSize(90) },
    detailDarkTitleText: { fontSize: getSize(13), fontWeight: '700', color: text.dark, minWidth: getSize(90) },
    detailMessageText: { flex: 1, fontSize: getSize(14), color: text.dark },

    // Icons
    attrIcon: { marginRight: getSize(6) },
    smallIcon: { marginHorizontal: getSize(4) },
    showMoreIcon: { marginLeft: 'auto', paddingLeft: getSize(8) },
    checkListIcon: { marginRight: getSize(8) },
    checkListText: { flexShrink: 1, fontSize: getSize(14), color: text.dark },

    // Buttons
    btnActive: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: getSize(36),
      paddingVertical: getSize(8),
      paddingHorizontal: getSize(14),
      borderRadius: getSize(6),
    },
    btnDisabled: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: getSize(36),
      paddingVertical: getSize(8),
      paddingHorizontal: getSize(14),
      borderRadius: getSize(6),
      backgroundColor: palette.gray.toHex(),
      opacity: 0.6,
    },
    spinner: { alignSelf: 'center' },
    leftBorderButton: { ...segmentBorder, borderTopLeftRadius: getSize(6), borderBottomLeftRadius: getSize(6) },
    innerBorderButton: { ...segmentBorder, borderLeftWidth: 0 },
    rightBorderButton: {
      ...segmentBorder,
      borderLeftWidth: 0,
      borderTopRightRadius: getSize(6),
      borderBottomRightRadius: getSize(6),
    },
    modalSelectButton: {
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: getSize(12),
      paddingVertical: getSize(10),
      borderRadius: getSize(6),
      backgroundColor: palette.primary.toHex(),
    },

    // Menus and drawers
    drawerButton: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: getSize(12),
      paddingHorizontal: getSize(14),
      backgroundColor: background,
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },
    drawerIcon: { width: getSize(28), alignItems: 'center', marginRight: getSize(10) },
    drawerButtonText: { flex: 1, fontSize: getSize(15), color: text.dark },
    menuItem: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: getSize(48),
      paddingHorizontal: getSize(14),
      backgroundColor: background,
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },
    menuItemText: { flex: 1, fontSize: getSize(15), color: text.dark },
    mapPopRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: getSize(6) },

    // Modals
    modalContainer: {
      marginHorizontal: getSize(16),
      padding: getSize(16),
      borderRadius: getSize(10),
      backgroundColor: background,
    },
    modalEmptySpace: { flex: 1 },

    // Inputs
    inputContainer: {
      marginVertical: getSize(6),
      paddingHorizontal: getSize(10),
      borderWidth: hairline,
      borderColor: separator,
      borderRadius: getSize(6),
      backgroundColor: background,
    },
    textInput: {
      minHeight: getSize(40),
      paddingHorizontal: getSize(10),
      paddingVertical: getSize(8),
      fontSize: getSize(14),
      color: text.dark,
      borderWidth: hairline,
      borderColor: separator,
      borderRadius: getSize(6),
      backgroundColor: background,
    },
    hoshiInput: {
      fontSize: getSize(15),
      color: text.dark,
      paddingVertical: getSize(6),
      borderBottomWidth: getSize(2),
      borderBottomColor: palette.primary.toHex(),
    },
    hoshiLabel: { fontSize: getSize(13), fontWeight: '600', color: text.muted },

    // Questions and answers
    questionTextContainer: { padding: getSize(12), backgroundColor: secondaryBackground },
    questionTitleText: { fontSize: getSize(15), fontWeight: '700', color: text.dark },
    questionContentText: { fontSize: getSize(14), lineHeight: getSize(20), color: text.standard },
    answerTextContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: getSize(12),
      backgroundColor: background,
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },

    // Service sheet
    serviceSheetSectionContainer: {
      marginTop: getSize(10),
      marginHorizontal: getSize(10),
      paddingHorizontal: getSize(12),
      paddingVertical: getSize(6),
      borderRadius: getSize(8),
      backgroundColor: background,
    },
    serviceSheetInputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: getSize(44),
      borderBottomWidth: hairline,
      borderBottomColor: separator,
    },
    serviceSheetTitleText: { fontSize: getSize(15), fontWeight: '700', color: text.dark },
    serviceSheetDetailText: { fontSize: getSize(13), color: text.standard },
    serviceSheetTextInput: {
      flex: 1,
      fontSize: getSize(14),
      color: text.dark,
      textAlign: 'right',
      paddingVertical: getSize(6),
    },

    // Workflows
    workflowItemContainer: {
      marginVertical: getSize(5),
      marginHorizontal: getSize(10),
      padding: getSize(12),
      borderRadius: getSize(8),
      backgroundColor: background,
    },
    workflowTitleText: { fontSize: getSize(16), fontWeight: '700', color: text.dark },
    workflowStepText: { fontSize: getSize(14), lineHeight: getSize(20), color: text.dark },
    workflowDetailText: { fontSize: getSize(13), color: text.muted },

    // Tab bar
    tabBar: {
      flexDirection: 'row',
      backgroundColor: background,
      borderTopWidth: hairline,
      borderTopColor: separator,
    },
    tabBarIcon: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { fontSize: getSize(11), textAlign: 'center', marginBottom: getSize(3) },
  });
}

/**
 * Derived from the builder, so a style added there is typed here without a second list to
 * maintain.
 */
export type NamedStyles = ReturnType<typeof buildStyles>;

/** Themed named styles and the device-scaled sizes every drawn thing goes through. */
export class MyStyleSheet {
  /** The screen the scaling rule uses; every `BaseComponent` rewrites it when made. */
  static Dimensions: ScreenDimensions = windowDimensions();

  /**
   * Holds one sheet per theme and rounded diagonal, such as "default:765". Entries are kept, so
   * returning to an earlier size gives back the same style objects. Two windows with equal
   * diagonals can share a sheet because the styles are sized through `getSize`, which looks at the
   * diagonal and not at width or height.
   */
  private static cache = new Map<string, NamedStyles>();

  /** A design size in points for this device, snapped to whole device pixels. */
  static getSize(size: number): number {
    // The factor is worked out on every call, so a change of `Dimensions` takes effect at once.
    // With a diagonal of 930, size 10 gets the factor 1.108 and becomes 11.08, which snaps to 11
    // at pixel ratio 3. The method names the class and not `this`, because `get` passes it on as a
    // bare function.
    const factor = scaleFactor(MyStyleSheet.Dimensions.screenSize / REFERENCE_DIAGONAL);
    return PixelRatio.roundToNearestPixel(size * factor);
  }

  /** A design height (in units of five reference points) for this device's height. */
  static getAdjustHeight(height: number): number {
    // Uses the height alone, unlike `getSize`, and rounds to whole points. On a screen 844 high,
    // 11 units are 55 points times 1.133, which gives 62. A height of 0 leaves the 55 as it is.
    const factor = scaleFactor(MyStyleSheet.Dimensions.height / REFERENCE_HEIGHT);
    return Math.round(height * HEIGHT_UNIT * factor);
  }

  /**
   * Returns the shared palette object itself, the same one that `get` compares by identity.
   */
  static getThemeColor(theme?: string): Palette {
    return Themes.get(theme);
  }

  /** The named styles of a theme at the current screen size; an unknown theme gets the default. */
  static get(theme?: string): NamedStyles {
    const palette = Themes.get(theme);
    // The name comes from the palette found and not from the argument, so an unknown theme and a
    // missing one share the default's cache entry. Any palette other than `Themes.dark` is filed
    // under "default", so a further theme needs its own name here or it would share that entry.
    const name = palette === Themes.dark ? 'dark' : 'default';
    const key = `${name}:${MyStyleSheet.Dimensions.screenSize}`;
    let styles = MyStyleSheet.cache.get(key);
    if (!styles) {
      // Runs once per key. The sizes are read from the same `Dimensions` that formed the key, with
      // nothing asynchronous in between, so key and content agree.
      styles = buildStyles(palette, MyStyleSheet.getSize);
      MyStyleSheet.cache.set(key, styles);
    }
    return styles;
  }
}
