import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { useLoad } from '../common/use_load';
import { EmptyHint, Icon, SpokenText, withAlpha } from '../common/widgets';
import type { ClientRepertoireEntry } from '../data/clients_repertoire';
import { useDgNavigation } from '../navigation';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';
import { dossiersLine, frequenceLabel } from './dg_clients_logic';

/** One card per client name of the dossiers; a client opens his dossiers. */
export function DgClientsScreen() {
  const repository = useDgRepository();
  const navigation = useDgNavigation();
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.clientsRepertoire(signal), [repository]),
  );
  return (
    <PageScaffold
      testID="dg-clients-screen"
      title="Répertoire clients"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger le répertoire."
      isEmpty={(list) => list.length === 0}
      empty={<EmptyHint message="Aucun client." />}
      // Nothing above the cards but the page's top padding.
      contentStyle={styles.noContent}
      // A firm can have thousands of clients: only the cards near the screen are drawn.
      rows={(list): PageRows<ClientRepertoireEntry> => ({
        data: list,
        keyOf: (e) => e.client,
        render: (e) => (
          <ClientCard
            entry={e}
            onOpen={() => navigation.push('DgDossiersFiltres', { filtre: e.client })}
          />
        ),
      })}
    >
      {() => null}
    </PageScaffold>
  );
}

/** A client; its spoken name is its text: name, dossiers, contact, cadence. */
function ClientCard({ entry: e, onOpen }: { entry: ClientRepertoireEntry; onOpen: () => void }) {
  const cadence = frequenceLabel(e.frequenceJours);
  const line = dossiersLine(e);
  return (
    <Pressable
      testID="dg-client-card"
      accessibilityRole="button"
      onPress={onOpen}
      style={styles.card}
    >
      <View style={styles.body}>
        {/* No line limit: a long firm name is read nowhere else in full. */}
        <Text style={styles.title}>{e.client}</Text>
        {e.client === '' ? <SpokenText>Client sans nom</SpokenText> : null}
        <Text style={styles.line}>{line}</Text>
        {e.contact !== null ? <Text style={styles.contact}>{e.contact}</Text> : null}
        <Text style={[styles.cadence, { color: cadence.color }]}>{cadence.text}</Text>
      </View>
      <Icon
        testID="dg-client-chevron"
        name="chevron-right"
        size={18}
        color={withAlpha(colors.black, 0.26)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noContent: { paddingBottom: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  body: { flex: 1, gap: 3 },
  title: { color: colors.blue, fontSize: 15, minHeight: 19, ...font(800) },
  line: { color: colors.secondaryText, fontSize: 12, ...font(500) },
  contact: { color: colors.fadedText, fontSize: 12, ...font(500) },
  cadence: { fontSize: 11, ...font(700) },
});
