/*
 * Loads the client's notifications through the shared repository and draws them as a column of
 * cards. The load state, reload function, empty view and card renderer are built once, then handed
 * to one of two frames: a page scaffold, or a tab view with its own header and refreshable
 * scroller. What is shown for a given load state is thus described in one place, and the frames
 * differ only in what surrounds it.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { LoadView } from '../common/load_view';
import { PageScaffold } from '../common/page_scaffold';
import { RefreshableScroll } from '../common/refreshable';
import { useLoad } from '../common/use_load';
import { BrowserReloadButton, EmptyHint, Icon, type IconName } from '../common/widgets';
import type { AppNotification } from '../data/models';
import { dateHeure } from '../format';
import { useRepository } from '../services';
import { appBar, colors, font } from '../theme';

/** Icon of a notification type; the bell for any type not known here. */
export function notificationIcon(type: string): IconName {
  // The match is exact and case-sensitive: 'statut' gives the truck, while 'Statut' or an empty
  // type falls through to the bell.
  switch (type) {
    case 'statut':
      return 'truck-delivery-outline';
    case 'document':
      return 'file-pdf-box';
    case 'reponse_demande':
      return 'forum-outline';
    default:
      return 'bell-outline';
  }
}

export type NotificationsScreenProps = {
  /** As a page pushed on the stack (not the "Alertes" tab): the header offers back. */
  asPage?: boolean;
  /** Given by a navigator. */
  route?: { name: string };
};

/** The client's notifications, newest first; read-only. */
export function NotificationsScreen({ asPage, route }: NotificationsScreenProps) {
  const repository = useRepository();
  // The memoised loader keeps its identity until the repository changes, so a re-render passes
  // useLoad the same function. The abort signal goes on to the repository with the request.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.notifications(signal), [repository]),
  );
  // An explicit asPage wins, even when false; only a missing value falls back to the route name.
  // With asPage={false} on a route named 'Notifications', page is false.
  const page = asPage ?? route?.name === 'Notifications';

  const errorMessage = 'Impossible de charger vos notifications.';
  const isEmpty = (list: readonly AppNotification[]) => list.length === 0;
  const empty = (
    <View style={styles.empty}>
      <EmptyHint message="Aucune notification pour le moment." />
    </View>
  );
  // A function, not an element: the frame calls it with the loaded list. Cards are keyed and
  // numbered by position, and the order is that of the list received, since nothing is sorted
  // here.
  const content = (list: readonly AppNotification[]) => (
    <View style={styles.list}>
      {list.map((n, i) => (
        <NotificationCard key={i} index={i} notification={n} />
      ))}
    </View>
  );

  if (page) {
    return (
      <PageScaffold
        title="Notifications"
        state={state}
        reload={reload}
        errorMessage={errorMessage}
        isEmpty={isEmpty}
        empty={empty}
        testID="notifications-screen"
      >
        {content}
      </PageScaffold>
    );
  }
  // LoadView sits inside the scroller, so whatever it shows, including the empty view or the error
  // message, shares the scroller's refresh. The pull, the header button and the retry all call the
  // same reload.
  return (
    <View style={styles.screen} testID="notifications-screen">
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Notifications" titleStyle={appBar.titleStyle} />
        <BrowserReloadButton onReload={reload} />
      </Appbar.Header>
      <RefreshableScroll
        label="Notifications"
        onRefresh={reload}
        contentContainerStyle={styles.content}
      >
        <LoadView
          state={state}
          errorMessage={errorMessage}
          onRetry={reload}
          isEmpty={isEmpty}
          empty={empty}
        >
          {content}
        </LoadView>
      </RefreshableScroll>
    </View>
  );
}

/**
 * The chosen icon's name is repeated in its testID, so a test can tell which one was picked: a
 * 'document' notification yields icon-file-pdf-box.
 */
function NotificationCard({
  notification,
  index,
}: {
  notification: AppNotification;
  index: number;
}) {
  const icon = notificationIcon(notification.type);
  return (
    <View testID={`notification-${index}`} style={styles.card}>
      <Icon testID={`icon-${icon}`} name={icon} size={24} color={colors.blue} />
      <View style={styles.texts}>
        <Text style={styles.titre}>{notification.titre}</Text>
        <Text style={styles.corps}>{notification.corps}</Text>
        <Text style={styles.date}>{dateHeure(notification.createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * In a card, texts takes the width left beside the icon, so long lines wrap within the card.
 * Weights come from font(), which selects a family for each weight, rather than from a fontWeight
 * set here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  empty: { paddingTop: 120 },
  list: { gap: 8 },
  card: {
    flexDirection: 'row',
    gap: 14,
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
  },
  texts: { flex: 1 },
  titre: { color: colors.ink, fontSize: 14, ...font(700) },
  corps: { color: colors.slate, fontSize: 13, marginTop: 2, ...font(400) },
  date: { color: colors.fadedText, fontSize: 11, marginTop: 4, ...font(500) },
});
