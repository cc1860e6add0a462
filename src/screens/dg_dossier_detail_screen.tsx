/*
 * Shows one dossier as a read-only page of section cards. The screen loads the record by the id in
 * its route, and `PageScaffold` receives the load state and hands the loaded value to `Record`,
 * which draws the sections. Most lines with several values are worded by the functions of
 * `dg_dossier_detail_logic`, so the components here mainly decide what to leave out and how it
 * looks. A single `open` callback is made at the top and passed down to the file buttons and
 * document entries, which call it with a prepared address.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useOpenDocument } from '../common/open_document';
import { PageScaffold } from '../common/page_scaffold';
import { useLoad } from '../common/use_load';
import {
  besideChip,
  ConteneurStatutChip,
  EmptyHint,
  Icon,
  KV,
  SectionCard,
  StatTile,
  StatTone,
  StatutChip,
  withAlpha,
} from '../common/widgets';
import type {
  StaffConteneur,
  StaffDocument,
  StaffDossierDetail,
  StaffTransport,
} from '../data/dg_models';
import { dateCourt, money } from '../format';
import type { DgStackParamList } from '../navigation';
import { useDgRepository } from '../services';
import { colors, font, outlinedButtonProps } from '../theme';
import {
  acquisRetourLine,
  conteneurEventLines,
  declarationLines,
  depenseLine,
  documentTitle,
  encaissementFiles,
  encaissementLine,
  passageLines,
  transportLines,
  type FileLink,
} from './dg_dossier_detail_logic';

export type DgDossierDetailScreenProps = NativeStackScreenProps<
  DgStackParamList,
  'DgDossierDetail'
>;

/**
 * Null is accepted because a document's prepared address may be missing. The addresses of a
 * `FileLink` are already plain strings, since files without one are filtered out when the links
 * are built.
 */
type Open = (address: string | null) => void;

/** Everything recorded on one dossier, read-only, with its stored files to open. */
export function DgDossierDetailScreen({ route }: DgDossierDetailScreenProps) {
  // `numero` is optional in practice: it is there when the page is opened with it and missing when
  // only the id is known. When present it wins over the loaded number, so the title does not
  // change once the record arrives.
  const { dossierId, numero } = route.params;
  const repository = useDgRepository();
  // The loader is memoised so that `useLoad` is given the same function on each render until the
  // repository or the dossier id changes. An inline function would be new each time, and a hook
  // that depends on it could not tell a render from a change of dossier. The signal is passed on
  // so that the request can be aborted.
  const { state, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => repository.dossierDetail(dossierId, signal),
      [repository, dossierId],
    ),
  );

  const openDocument = useOpenDocument();
  // `openDocument` takes a function that supplies the address, so the known address is wrapped in
  // one. `void` drops its result, which makes `open` fit a press handler that returns nothing.
  const open: Open = useCallback((address) => void openDocument(() => address), [openDocument]);

  // Reopened from its address, the page has only the id: the loaded number titles it.
  const title = numero ?? (state.status === 'done' ? state.value.numeroDossier : '');
  // The error message is fixed, so the text of a failed load is not shown. The child is a function
  // of the loaded record, which spares `Record` any handling of a missing one.
  return (
    <PageScaffold
      title={title}
      state={state}
      reload={reload}
      errorMessage="Impossible de charger ce dossier."
      testID="dg-dossier-detail-screen"
    >
      {(d) => <Record dossier={d} open={open} />}
    </PageScaffold>
  );
}

/**
 * Draws the sections in a fixed order, each present even when it has nothing to list: an empty
 * section shows a hint instead of vanishing. Douane and Financier are each fed by two lists, so
 * their hint needs both to be empty; passages without a declaration still show. The totals sit
 * outside that test and read 0 FCFA when there are no entries. List keys use the position, which
 * suits rows that are only displayed and keep no state of their own.
 */
function Record({ dossier: d, open }: { dossier: StaffDossierDetail; open: Open }) {
  return (
    <View style={styles.cards}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.numero}>{d.numeroDossier}</Text>
          <Text style={styles.client}>{d.client}</Text>
        </View>
        <StatutChip statut={d.statut} />
      </View>

      <SectionCard title="Informations générales" color={colors.blue}>
        {d.infos.map(([label, value]) => (
          <KV key={label} label={label} value={value} />
        ))}
      </SectionCard>

      <SectionCard title="Réception BL" color={colors.amber}>
        {d.blReceptions.length === 0 ? (
          <EmptyHint message="Aucune réception enregistrée." />
        ) : (
          d.blReceptions.map((b, i) => (
            <View key={i} style={styles.receptionRow}>
              <Text style={styles.strongBlue}>{dateCourt(b.dateReception)}</Text>
              {b.heureReception !== null ? (
                <Text style={styles.light}>{b.heureReception}</Text>
              ) : null}
              <View style={styles.spacer} />
              {b.original ? (
                <View style={styles.originalBadge}>
                  <Text style={styles.originalText}>Original</Text>
                </View>
              ) : null}
              {b.copie ? <Text style={styles.copie}>Copie</Text> : null}
            </View>
          ))
        )}
      </SectionCard>

      <SectionCard title="Douane" color={colors.blue}>
        {d.declarations.length === 0 && d.passages.length === 0 ? (
          <EmptyHint message="Aucune opération douanière enregistrée." />
        ) : (
          <View style={styles.blocks}>
            {d.declarations.map((x, i) => {
              // Built once per declaration, since both texts come from the same call. A
              // declaration with no final fee shows the computed one: 1000 declared with a
              // computed fee of 150 reads `Frais 150 FCFA`.
              const l = declarationLines(x);
              return (
                <View key={`d${i}`}>
                  <Text style={styles.strongBlue}>{l.titre}</Text>
                  <Text style={styles.grey}>{l.detail}</Text>
                </View>
              );
            })}
            {d.passages.map((p, i) => {
              // The period is drawn even when the passage has no end. A start on 5 February 2026
              // without times gives `05/02/2026  → — `, where the extra spaces are the places of
              // the absent times. Observations are the only part that can be left out.
              const l = passageLines(p);
              return (
                <View key={`p${i}`}>
                  <Text style={styles.strongBlue}>{l.titre}</Text>
                  <Text style={styles.grey}>{l.periode}</Text>
                  {l.observations !== null ? (
                    <Text style={styles.light}>{l.observations}</Text>
                  ) : null}
                </View>
              );
            })}
          </View>
        )}
      </SectionCard>

      <SectionCard title="Financier" color={colors.emerald}>
        <View style={styles.tiles}>
          <View style={styles.tile}>
            <StatTile label="Encaissé" value={money(d.totalEncaisse)} tone={StatTone.positive} />
          </View>
          <View style={styles.tile}>
            <StatTile label="Dépenses" value={money(d.totalDepenses)} tone={StatTone.negative} />
          </View>
        </View>
        {d.encaissements.length === 0 && d.depenses.length === 0 ? (
          <EmptyHint message="Aucune écriture financière." />
        ) : (
          <View style={styles.blocks}>
            {d.encaissements.map((e, i) => (
              <View key={`e${i}`} style={styles.paymentBox}>
                <Text style={styles.payment}>{encaissementLine(e)}</Text>
                {e.contact !== null ? <Text style={styles.light}>{e.contact}</Text> : null}
                <FileButtons files={encaissementFiles(e)} open={open} />
              </View>
            ))}
            {d.depenses.map((x, i) => (
              <Text key={`x${i}`} style={styles.expense}>
                {depenseLine(x)}
              </Text>
            ))}
          </View>
        )}
      </SectionCard>

      <SectionCard title="Conteneurs" color={colors.blue}>
        {d.conteneurs.length === 0 ? (
          <EmptyHint message="Aucun conteneur enregistré." />
        ) : (
          <View style={styles.blocks}>
            {d.conteneurs.map((c, i) => (
              <ConteneurBox key={`${c.id}-${i}`} conteneur={c} />
            ))}
          </View>
        )}
      </SectionCard>

      <SectionCard title="Transport" color={colors.blue}>
        {d.transports.length === 0 ? (
          <EmptyHint message="Aucun transport enregistré." />
        ) : (
          <View style={styles.blocks}>
            {d.transports.map((t, i) => (
              <TransportBox key={i} transport={t} open={open} />
            ))}
          </View>
        )}
      </SectionCard>

      <SectionCard title="Acquis retour" color={colors.amber}>
        {d.acquisRetours.length === 0 ? (
          <EmptyHint message="Dossier non clôturé." />
        ) : (
          <View style={styles.blocks}>
            {d.acquisRetours.map((a, i) => (
              <View key={i} style={styles.acquisBox}>
                <Text style={styles.green}>{acquisRetourLine(a)}</Text>
              </View>
            ))}
          </View>
        )}
      </SectionCard>

      <SectionCard title="Coffre documentaire" color={colors.blue}>
        {d.documents.length === 0 ? (
          <EmptyHint message="Aucun document." />
        ) : (
          d.documents.map((doc, i) => <DocumentEntry key={i} document={doc} open={open} />)
        )}
      </SectionCard>
    </View>
  );
}

function Box({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/**
 * A container's card: number and status, then its details if not empty, then one line per event.
 * The events arrive already ordered by `conteneurEventLines`, as deliveries, unloadings and
 * returns, so the position is enough as a key.
 */
function ConteneurBox({ conteneur: c }: { conteneur: StaffConteneur }) {
  return (
    <Box>
      <View style={styles.boxHead}>
        <Text style={[styles.strongBlue, besideChip]}>{`TC ${c.numeroTc}`}</Text>
        <ConteneurStatutChip statut={c.statut} />
      </View>
      {c.details !== '' ? <Text style={styles.light}>{c.details}</Text> : null}
      {conteneurEventLines(c).map((line, i) => (
        <Text key={i} style={styles.grey}>
          {line}
        </Text>
      ))}
    </Box>
  );
}

/**
 * A transport's card. `transportLines` gives null for a part that has nothing to say, and each
 * such part is tested here before drawing, so no empty line or pill takes up space. An itinerary
 * code without a route, such as `C9`, still gets its pill while the route line is left out.
 */
function TransportBox({ transport, open }: { transport: StaffTransport; open: Open }) {
  const l = transportLines(transport);
  return (
    <Box>
      <View style={styles.boxHead}>
        <Text style={[styles.strongBlue, styles.flex]}>{l.depart}</Text>
        {l.pill !== null ? (
          <View style={styles.itinPill}>
            <Text style={styles.itinText}>{l.pill}</Text>
          </View>
        ) : null}
      </View>
      {l.details !== null ? <Text style={styles.light}>{l.details}</Text> : null}
      {l.route !== null ? <Text style={styles.lighter}>{l.route}</Text> : null}
      {l.tcs !== null ? <Text style={styles.grey}>{l.tcs}</Text> : null}
      <FileButtons files={l.files} open={open} />
      {l.arrivee !== null ? <Text style={styles.green}>{l.arrivee}</Text> : null}
    </Box>
  );
}

/** A row of small outlined buttons; nothing at all when no file could be prepared. */
function FileButtons({ files, open }: { files: readonly FileLink[]; open: Open }) {
  // Returning before the row is built matters for the layout: an empty row would still add its top
  // margin to the card.
  if (files.length === 0) return null;
  // The label can serve as key because the labels within one row differ, for a payment as for a
  // transport. The spoken name adds the payment or departure, since the same short label can
  // appear in several cards of the page.
  return (
    <View style={styles.buttons}>
      {files.map((f) => (
        <Button
          key={f.label}
          {...outlinedButtonProps}
          compact
          icon="file-pdf-box"
          accessibilityLabel={f.spoken}
          onPress={() => open(f.url)}
        >
          {f.label}
        </Button>
      ))}
    </View>
  );
}

/**
 * Unlike the file buttons, which are left out without an address, a document stays listed and is
 * only disabled, so the reader still sees that it is on record.
 */
function DocumentEntry({ document: doc, open }: { document: StaffDocument; open: Open }) {
  // A type without a label is shown as stored: `releve_pesage` appears as is.
  const title = documentTitle(doc.type);
  // Used both in the visible line and in the spoken name, where it tells apart two documents of
  // the same type.
  const date = dateCourt(doc.createdAt);
  // The label on the pressable row gives title and date as one name, for instance `Scan BL,
  // 01/02/2026`. The disabled state is derived from the same null test as the address, so an
  // enabled row has an address to pass to `open`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${date}`}
      // A file whose address could not be prepared cannot be opened.
      disabled={doc.urlSignee === null}
      aria-disabled={doc.urlSignee === null}
      onPress={() => open(doc.urlSignee)}
      style={({ pressed }) => [styles.docRow, pressed && styles.pressed]}
    >
      <Icon name="file-document-outline" size={22} color={colors.blue} />
      <View style={styles.flex}>
        <Text style={styles.docTitle}>{title}</Text>
        <Text style={styles.light}>{date}</Text>
      </View>
      <Icon name="open-in-new" size={18} color={colors.hint} />
    </Pressable>
  );
}

/**
 * `spacer` and `flex` hold the same value for different uses: the first is an empty view that
 * pushes the BL badges to the right edge, the second lets a text take the room left beside a pill
 * or an icon. `headerTexts` reuses `besideChip`, the same layout the container heading has next to
 * its status chip. `light` and `lighter` share one colour and differ only in size, 12 against
 * 11.5. The tinted boxes use `withAlpha` on a theme colour, so they follow a change of theme, and
 * the radius of 999 exceeds half the pill's height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  cards: { gap: 14 },
  flex: { flex: 1 },
  spacer: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: besideChip,
  numero: { color: colors.blue, fontSize: 22, ...font(800) },
  client: { color: colors.muted, fontSize: 14, marginTop: 2, ...font(500) },
  strongBlue: { color: colors.blue, fontSize: 13.5, ...font(700) },
  grey: { color: colors.muted, fontSize: 12.5, marginTop: 2, ...font(400) },
  // The darker grey: the hint grey is for icons, too light for text.
  light: { color: colors.muted, fontSize: 12, marginTop: 2, ...font(400) },
  lighter: { color: colors.muted, fontSize: 11.5, marginTop: 2, ...font(400) },
  green: { color: colors.emeraldDark, fontSize: 12.5, marginTop: 4, ...font(700) },
  receptionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  originalBadge: {
    backgroundColor: withAlpha(colors.amber, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  // The darker gold: the brand gold does not read on its own tint (2.2:1).
  originalText: { color: colors.warning, fontSize: 11.5, ...font(700) },
  copie: { color: colors.muted, fontSize: 11.5, ...font(500) },
  blocks: { gap: 12 },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  tile: { flex: 1 },
  paymentBox: {
    backgroundColor: withAlpha(colors.emerald, 0.07),
    borderRadius: 12,
    padding: 10,
  },
  payment: { color: colors.emeraldDark, fontSize: 13, ...font(700) },
  expense: { color: colors.expense, fontSize: 13, ...font(600) },
  box: { backgroundColor: colors.tileFill, borderRadius: 12, padding: 10 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itinPill: {
    backgroundColor: withAlpha(colors.blue, 0.1),
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  itinText: { color: colors.blue, fontSize: 11, ...font(700) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  acquisBox: {
    backgroundColor: withAlpha(colors.emerald, 0.08),
    borderRadius: 12,
    padding: 10,
  },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  docTitle: { color: colors.ink, fontSize: 13.5, ...font(700) },
  pressed: { opacity: 0.7 },
});
