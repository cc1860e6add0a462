import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OnScreenContext } from './common/on_screen';
import { useSnackbarOffset } from './common/snackbar';
import { webElement } from './common/web_element';
import { bottomNav, colors } from './theme';
import { Icon, type IconName } from './common/widgets';

/** Tab options of a shell: its label, its icon when not selected and when selected. */
export function navTab(label: string, icon: IconName, selectedIcon: IconName = icon) {
  return {
    title: label,
    tabBarButtonTestID: `tab-${label}`,
    tabBarIcon: ({ focused, color }: { focused: boolean; color: string }) => (
      <Icon name={focused ? selectedIcon : icon} size={bottomNav.iconSize} color={color} />
    ),
  };
}

/**
 * What both shells' tab navigators share: the bar below, no headers, and all
 * four views mounted at once and never frozen, so each keeps its load and state.
 */
export const shellNavigatorProps = {
  backBehavior: 'none' as const,
  tabBar: (props: BottomTabBarProps) => <BottomNavBar {...props} />,
  screenLayout: ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>,
  screenOptions: {
    headerShown: false,
    lazy: false,
    freezeOnBlur: false,
    sceneStyle: { backgroundColor: colors.background },
  } satisfies BottomTabNavigationOptions,
};

/**
 * One tab's view. The others stay drawn under the one on screen, hidden from
 * screen readers; in a browser they are also made inert, or the keyboard
 * would walk through their controls, out of sight.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    const element = webElement(box.current);
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <OnScreenContext.Provider value={focused}>
      <View ref={box} style={styles.scene}>
        {children}
      </View>
    </OnScreenContext.Provider>
  );
}

/**
 * Lifts transient messages above the bar while the shell is the page on
 * screen. The bar's own height only: the message bar keeps clear of the
 * system bar under it by itself.
 */
export function useShellSnackbarOffset(): void {
  const focused = useIsFocused();
  useSnackbarOffset(focused ? bottomNav.height : 0);
}

/** The shells' bottom navigation bar: the selected tab's icon sits on a light amber pill. */
export function BottomNavBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { height: bottomNav.height + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        const color = focused ? bottomNav.selectedColor : bottomNav.unselectedColor;
        const label = options.title ?? route.name;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            testID={options.tabBarButtonTestID}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={focused}
            onPress={onPress}
            style={styles.item}
          >
            <View style={[styles.indicator, focused && styles.indicatorOn]}>
              {options.tabBarIcon?.({ focused, color, size: bottomNav.iconSize })}
            </View>
            <Text
              numberOfLines={1}
              style={focused ? bottomNav.selectedLabelStyle : bottomNav.unselectedLabelStyle}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: bottomNav.backgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dash,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: bottomNav.indicatorColor },
});
