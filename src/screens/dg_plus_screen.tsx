/*
 * Draws the "Plus" tab as one scrolling page: the signed-in person, a grid of tools, then the
 * account actions. The name comes from the auth service and its badge letter from `initiale`. The
 * tiles are built from the `TOOLS` table, and pressing one navigates to its route. The password
 * change, the download page and the sign-out are handed to shared helpers, so this screen keeps no
 * state of its own.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { openExternal } from '../common/open_url';
import { usePasswordChange } from '../common/password_sheet';
import { Icon, SignOutButton, type IconName } from '../common/widgets';
import { config } from '../config';
import { useDgNavigation } from '../navigation';
import { useAuth } from '../services';
import { appBar, colors, font } from '../theme';
import { initiale } from './dg_plus_logic';

/**
 * A tile navigates with the route name alone, so a route that needs parameters does not fit in
 * this union.
 */
type ToolRoute = 'DgClients' | 'DgAgenda' | 'DgNotes' | 'DgDemandes';

/**
 * The order here is the order of the tiles, read left to right and then down: Clients and Agenda
 * above, Bloc-notes and Demandes clients below. The route also serves as the React key, so each
 * may appear once only. A new tool needs its route in `ToolRoute` as well as a row here.
 */
const TOOLS: readonly { label: string; icon: IconName; color: string; route: ToolRoute }[] = [
  { label: 'Clients', icon: 'account-group-outline', color: colors.blue, route: 'DgClients' },
  { label: 'Agenda', icon: 'calendar-month-outline', color: colors.emerald, route: 'DgAgenda' },
  { label: 'Bloc-notes', icon: 'note-text-outline', color: colors.amber, route: 'DgNotes' },
  { label: 'Demandes clients', icon: 'forum-outline', color: colors.purple, route: 'DgDemandes' },
];

/**
 * Hides an element and its children from screen readers. Two properties are needed because the
 * first works on iOS and the second on Android. It is spread on the badge, whose letter would
 * otherwise be read out just before the full name that it abbreviates.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The "Plus" tab: who is signed in, the tools without a tab, password, updates, sign-out. */
export function DgPlusScreen() {
  const auth = useAuth();
  const navigation = useDgNavigation();
  const changePassword = usePasswordChange();
  // Null leaves out the whole identity block, role included. An empty name is not null: the block
  // is then drawn with "?" in the badge.
  const name = auth.displayName;

  return (
    <View style={styles.screen} testID="plus-screen">
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Plus" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {name !== null && (
          <View style={styles.identity} testID="plus-identity">
            <View style={styles.badge} {...hidden}>
              <Text testID="plus-initial" style={styles.initial}>
                {initiale(name)}
              </Text>
            </View>
            <View style={styles.identityTexts}>
              <Text testID="plus-name" style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text testID="plus-role" style={styles.role}>
                Dirigeant
              </Text>
            </View>
          </View>
        )}

        <View style={styles.grid}>
          {TOOLS.map((t) => (
            <Pressable
              key={t.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(t.route)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <Icon name={t.icon} size={26} color={t.color} />
              <Text style={styles.tileLabel}>{t.label}</Text>
            </Pressable>
          ))}
        </View>

        <Divider style={styles.divider} />
        <List.Item
          testID="changer-mot-de-passe"
          accessibilityRole="button"
          title="Changer mon mot de passe"
          titleStyle={styles.itemTitle}
          left={() => <Icon name="lock-outline" size={22} color={colors.blue} />}
          style={styles.item}
          onPress={() => void changePassword()}
        />
        <List.Item
          testID="mises-a-jour"
          accessibilityRole="link"
          title="Mises à jour de l'application"
          titleStyle={styles.itemTitle}
          left={() => <Icon name="download" size={22} color={colors.blue} />}
          right={() => <Icon name="open-in-new" size={18} color={colors.muted} />}
          style={styles.item}
          // Nothing to say if no application opens it.
          onPress={() => void openExternal(config.downloadPage)}
        />

        <SignOutButton signOut={() => auth.signOut()} style={styles.signOut} />
      </ScrollView>
    </View>
  );
}

/**
 * The tile sizes work together. On a screen 360 wide, the padding leaves 328; two tiles at 45%
 * take 295.2 and the gap 12, so they fit, while a third wraps. `flexGrow` then shares out the
 * remaining 20.8, which makes each tile 158 wide and about 105 high. An odd number of tools would
 * leave the last tile alone in its row, stretched to the full width. The badge is round because
 * its radius is half its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.blue, fontSize: 17, ...font(800) },
  identityTexts: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: 15, ...font(800) },
  // The darker gold: the brand gold does not read as small text.
  role: { color: colors.warning, fontSize: 11, ...font(700) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    // Two per row, 1.5 times as wide as high.
    flexBasis: '45%',
    flexGrow: 1,
    aspectRatio: 1.5,
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  tileLabel: { color: colors.ink, fontSize: 13, textAlign: 'center', ...font(700) },
  divider: { backgroundColor: colors.border },
  item: { paddingVertical: 4, paddingHorizontal: 0 },
  itemTitle: { fontSize: 14, color: colors.ink, ...font(600) },
  signOut: { marginTop: 8 },
});
