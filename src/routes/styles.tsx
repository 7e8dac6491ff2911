import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { fonts, Icon, theme } from 'ui/base';

/** The back image of every header, whatever the navigator passes. */
export function HeaderBackImage(_props?: unknown) {
  return <Icon name="chevron-back" size={30} iconColor="primary" />;
}

const headerBar = {
  backgroundColor: theme.colors.navHeaderBackground,
  borderBottomColor: 'transparent',
  shadowColor: 'transparent',
  elevation: 0,
};

/** Headers of every navigator: background, tint, centred bold title. */
export const headerStyles = {
  headerStyle: { backgroundColor: theme.colors.navHeaderBackground },
  headerShadowVisible: false,
  headerTintColor: theme.colors.primary,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { fontFamily: fonts['open-sans']['bold-700'] },
  headerBackButtonDisplayMode: 'minimal' as const,
};

/** Every stack navigator: the screen background, then the header styles. */
export const stackStyleConfig: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: theme.colors.navScreenBackground },
  ...headerStyles,
};

/** The bottom tabs: tints, bar background, hidden while the keyboard shows, then the header styles. */
export const bottomTabStyleConfig: BottomTabNavigationOptions = {
  tabBarActiveTintColor: theme.colors.navTint,
  tabBarInactiveTintColor: theme.colors.navInactiveTint,
  tabBarStyle: { ...headerBar, borderTopColor: 'transparent' },
  // The app's face for the labels (else the web draws the browser's own), on a line tall enough
  // for its descenders that the icon above may not squeeze.
  tabBarLabelStyle: {
    fontFamily: fonts['open-sans'].medium,
    fontSize: 10,
    lineHeight: 15,
    flexShrink: 0,
  },
  // The icon's box leaves the label its whole line inside the bar's height.
  tabBarIconStyle: { height: 23 },
  tabBarHideOnKeyboard: true,
  headerStyle: { ...headerBar },
  headerShadowVisible: false,
  headerTintColor: theme.colors.primary,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fonts['open-sans']['bold-700'] },
  headerLeftContainerStyle: undefined,
};

/**
 * A tab's label at the bar's size, made smaller when a long word ("Transacciones") would not fit
 * its share of the bar's width, so no label is cut.
 */
export function tabLabelFontSize(label: string, tabWidth: number): number {
  // Open Sans Medium averages a little under 0.62 em a letter; the item keeps 6 on each side.
  const fitting = (tabWidth - 12) / (0.62 * Math.max(label.length, 1));
  return Math.max(7, Math.min(10, Math.floor(fitting * 2) / 2));
}
