/*
 * Loads one dashboard record and draws it as a column of cards under a header that stays usable
 * during loading and after a failure. The screen component owns the load and the four choices
 * (period, metric, month, expanded list); values go down to the cards as props and presses come
 * back up as callbacks. A changed choice is worked out again from the record in memory by the
 * functions of dg_dashboard_logic, without a new load. The pull, the retry and the browser's menu
 * entry share one reload function. Animated values live in the small components that draw them,
 * the period segments and the chart bars.
 */
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { AnchoredMenu } from '../common/anchored_menu';
import { fillWhilePending, LoadView } from '../common/load_view';
import { usePageHeading } from '../common/page_focus';
import { usePasswordChange } from '../common/password_sheet';
import { RefreshableScroll } from '../common/refreshable';
import { useLoad } from '../common/use_load';
import {
  BrowserReloadButton,
  EmptyHint,
  figureProps,
  GradientHeader,
  GroupePill,
  headingProps,
  Icon,
  LogoDisc,
  RadioGroup,
  SpokenText,
  useFittedValueSize,
  withAlpha,
} from '../common/widgets';
import type { DashboardData, DossierRetard, MonthlyPoint } from '../data/dashboard';
import { DossierGroupe, dossierStatutLabel, money, moneyCompact } from '../format';
import { useOpenDgDossier } from '../navigation';
import { useAuthService, useRepository } from '../services';
import { colors, font, monoFont } from '../theme';
import {
  chart,
  chartHeadline,
  dashCount,
  kpis,
  Metrique,
  METRIQUES,
  moisAnnee,
  Periode,
  PERIODES,
  periodeCaption,
  periodeFigures,
  PLOT_HEIGHT,
  resultatRows,
  signedCompact,
  splitWeights,
  type Kpi,
} from './dg_dashboard_logic';
import { toCents } from '../values';

/**
 * Limits the card only; the tile counts the full list. With 14 late dossiers the tile reads 14 and
 * the card has 10 rows.
 */
const LATE_SHOWN = 10;
/**
 * The size a small figure is meant to have; FinStat gets a smaller one back when the value is too
 * long for its column.
 */
const FIN_STAT_SIZE = 15;
const BAR_ANIMATION_MS = 300;
const SEGMENT_ANIMATION_MS = 180;
/**
 * Easing out moves fast at first: halfway through the 300 ms, 1 − 0.5³ = 87.5 % of the change is
 * done. Height and colour share it, so the two movements of a bar keep step.
 */
const BAR_EASING = Easing.out(Easing.cubic);

/** The management home: key figures, the period's money, the 12-month chart, results and late dossiers. */
export function DgDashboardScreen() {
  const repository = useRepository();
  const openDossier = useOpenDgDossier();
  // useCallback keeps the loader the same function until the repository changes. Written inline it
  // would be a new one on each render, and a mere press on a period or a bar would hand useLoad a
  // different loader.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.dashboardData(signal), [repository]),
  );
  // The choices are kept here, above LoadView, because the cards are taken down while a reload
  // runs. Held inside a card, the chosen metric or month would be back at its starting value after
  // a pull.
  const [periode, setPeriode] = useState<Periode>(Periode.mois);
  const [metrique, setMetrique] = useState<Metrique>(Metrique.dossiers);
  // Position of the last of twelve months, the current one. It is an index and not a date, and
  // chart holds it within the series: with 8 points, 11 becomes 7.
  const [moisSelectionne, setMoisSelectionne] = useState(11);
  const [topEtendu, setTopEtendu] = useState(false);

  // The header sits outside LoadView, so the period and the account menu can be used whatever the
  // state of the load. Only the function child below needs a record, and it runs with one that has
  // been loaded.
  return (
    <RefreshableScroll
      testID="dg-dashboard-screen"
      label="Tableau de bord"
      onRefresh={reload}
      style={styles.screen}
      contentContainerStyle={styles.scrollContent}
    >
      <Header
        periode={periode}
        onPeriode={setPeriode}
        // The month the figures shown are of: left open past a month's end,
        // the caption keeps to them until they are read again.
        mois={state.status === 'done' ? state.value.serieMensuelle.at(-1)?.mois : undefined}
        onReload={reload}
      />
      <View style={[styles.body, fillWhilePending(state)]}>
        <LoadView
          state={state}
          errorMessage="Impossible de charger le tableau de bord."
          onRetry={reload}
        >
          {(data) => {
            // Worked out once and given to both the tiles and the financial card, so the two agree
            // on the period. Among the tiles only the count of opened dossiers follows it; today's
            // amounts, the results and the late list come straight from the record.
            const figures = periodeFigures(data.serieMensuelle, periode);
            return (
              <View style={styles.cards}>
                <KpiGrid items={kpis(data, figures.ouverts)} />
                <FinancialCard
                  data={data}
                  encaisse={figures.encaisse}
                  depenses={figures.depenses}
                />
                <ChartCard
                  serie={data.serieMensuelle}
                  metrique={metrique}
                  onMetrique={setMetrique}
                  selected={moisSelectionne}
                  onSelect={setMoisSelectionne}
                />
                <ResultsCard
                  data={data}
                  etendu={topEtendu}
                  onToggle={() => setTopEtendu((v) => !v)}
                  onOpen={openDossier}
                />
                {data.dossiersEnRetard.length > 0 ? (
                  <LateCard list={data.dossiersEnRetard} onOpen={openDossier} />
                ) : null}
              </View>
            );
          }}
        </LoadView>
      </View>
    </RefreshableScroll>
  );
}

/**
 * Keeps no state of its own: a press on a segment goes up through onPeriode and comes back as
 * periode, which sets the caption and the checked segment together.
 */
function Header({
  periode,
  onPeriode,
  mois,
  onReload,
}: {
  periode: Periode;
  onPeriode: (p: Periode) => void;
  /**
   * Undefined while loading, after a failure and for an empty series; the default argument of
   * periodeCaption then supplies today's date. It matters for the month period alone, since the
   * quarter and the year have fixed captions.
   */
  mois: Date | undefined;
  onReload: () => Promise<void>;
}) {
  const heading = usePageHeading();
  return (
    <GradientHeader solid padding={{ top: 14, left: 16, right: 12, bottom: 16 }}>
      <View style={styles.headerRow}>
        <LogoDisc size={38} />
        <View style={styles.headerTitles}>
          <Text {...heading} style={styles.headerTitle} numberOfLines={1}>
            Tableau de bord
          </Text>
          {/* Two lines: on a narrow phone the period's name would be cut. */}
          <Text testID="dashboard-caption" style={styles.headerCaption} numberOfLines={2}>
            {`Direction générale · ${periodeCaption(periode, mois)}`}
          </Text>
        </View>
        <View testID="dg-badge" style={styles.badge}>
          <Text style={styles.badgeText}>DG</Text>
        </View>
        <AccountMenu onReload={onReload} />
      </View>
      <RadioGroup label="Période" style={styles.segments}>
        {PERIODES.map((p) => (
          <PeriodSegment
            key={p.periode}
            label={p.label}
            selected={p.periode === periode}
            onPress={() => onPeriode(p.periode)}
          />
        ))}
      </RadioGroup>
    </GradientHeader>
  );
}

/**
 * Password change and sign-out (and, in the browser, a reload). Memoised
 * (its one prop is the load's stable `reload`): the dashboard's own changes
 * (period, chart, load) have nothing to redraw here.
 */
const AccountMenu = memo(function AccountMenu({ onReload }: { onReload: () => Promise<void> }) {
  const auth = useAuthService();
  const changePassword = usePasswordChange();
  const [open, setOpen] = useState(false);
  /** An entry's action, once the menu is closed. */
  const closed = (act: () => Promise<unknown>) => () => {
    // The menu is closed first, so it is not left lying over the sheet an entry may open. void
    // drops the promise, so an action that can fail has to handle its own rejection, as the
    // sign-out entry does with its catch.
    setOpen(false);
    void act();
  };
  // open drives both the menu and the aria-expanded of its button, so what is spoken follows what
  // is shown.
  return (
    <AnchoredMenu
      label="Menu du compte"
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu du compte"
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={styles.menuButton}
          hitSlop={6}
        >
          <Icon name="dots-vertical" size={24} color={colors.white} />
        </Pressable>
      }
    >
      {/* The browser build has no pull gesture; the header has no room left at 320 px. */}
      {Platform.OS === 'web' ? (
        <Menu.Item title="Actualiser" leadingIcon="refresh" onPress={closed(onReload)} />
      ) : null}
      <Menu.Item
        title="Changer mon mot de passe"
        leadingIcon="lock-outline"
        onPress={closed(changePassword)}
      />
      <Menu.Item
        title="Se déconnecter"
        leadingIcon="logout"
        // Not awaited: the root view replaces this space when the session ends.
        onPress={closed(() => auth.signOut().catch(() => undefined))}
      />
    </AnchoredMenu>
  );
});

/** Animates a 0 → 1 value towards `on` (selected). */
function useToggleAnimation(on: boolean, duration: number): Animated.Value {
  // The lazy initialiser builds the value once and the state keeps it; a new one on each render
  // would lose the movement under way. It begins at its target, 1 if already selected, so nothing
  // moves on first display.
  const [v] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // Starting an animation on a value stops the one already running on it. A quick second press
    // therefore turns back from the point reached and does not jump to an end first.
    Animated.timing(v, { toValue: on ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [on, duration, v]);
  return v;
}

function PeriodSegment({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Drives the background alone; the text colour switches at once with selected.
  const v = useToggleAnimation(selected, SEGMENT_ANIMATION_MS);
  // The fade starts from white at zero alpha and not from transparent, which is black at zero
  // alpha: blending from that would pass through grey on its way to white.
  const backgroundColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.white, 0), colors.white],
  });
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={styles.segmentPress}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Text style={[styles.segmentText, selected ? styles.segmentOn : styles.segmentOff]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Two tiles of 48.3 % fit on a line and leave 3.4 % between them, so the four wrap into two lines.
 * The label serves as key and as part of the testID, so no two tiles may share one.
 */
function KpiGrid({ items }: { items: Kpi[] }) {
  return (
    <View style={styles.kpiGrid}>
      {items.map((k) => (
        <View key={k.label} testID={`kpi-${k.label}`} style={styles.kpi}>
          <View style={styles.kpiHead}>
            <View style={[styles.dot, { backgroundColor: k.dot }]} />
            <Text style={styles.kpiLabel} numberOfLines={1}>
              {k.label}
            </Text>
          </View>
          <Text style={styles.kpiValue}>{k.value}</Text>
          <Text style={[styles.kpiCaption, { color: k.captionColor }]} numberOfLines={1}>
            {k.caption}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Ties a figure or a legend entry to the colour that stands for it in the bar or the chart.
 */
function Swatch({ color, size }: { color: string; size: number }) {
  return <View style={{ width: size, height: size, borderRadius: 2, backgroundColor: color }} />;
}

/**
 * One labelled figure in a row of equal columns. The outer view reports its layout to the hook,
 * which returns the type size for the value; the first render therefore comes before any width is
 * known.
 */
function FinStat({
  label,
  value,
  swatch,
  color,
  state,
}: {
  label: string;
  value: string;
  swatch?: string;
  color: string;
  /** What the colour of the value says, in words ("perte"). */
  state?: string;
}) {
  // Only the label may be cut: the value takes a smaller type to fit its column.
  const { fontSize, onLayout } = useFittedValueSize(value, {
    size: FIN_STAT_SIZE,
    oneLine: true,
  });
  // Label, value and state form one spoken name, for example "Résultat : -2.0 M, perte", so a loss
  // is not told by colour alone. state stays undefined when there is nothing to add.
  return (
    <View
      style={styles.finStat}
      onLayout={onLayout}
      {...figureProps([`${label} : ${value}`, state])}
    >
      <View style={styles.finStatHead}>
        {swatch ? <Swatch color={swatch} size={8} /> : null}
        <Text style={styles.finStatLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text style={[styles.finStatValue, { color, fontSize }]}>{value}</Text>
    </View>
  );
}

/**
 * The title takes the free width, which pushes the trailing note, pill or toggle to the right
 * edge.
 */
function CardTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.cardTitleRow}>
      <Text {...headingProps(2)} style={styles.cardTitle}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The upper part uses the two sums already made for the chosen period. The part under the divider
 * reads the day's amounts from data and stays the same when the period changes.
 */
function FinancialCard({
  data,
  encaisse,
  depenses,
}: {
  data: DashboardData;
  encaisse: number;
  depenses: number;
}) {
  // Shares in thousandths, used as flex and, divided by 10, as the spoken percentages. Truncation
  // can leave the pair short of 1000: 2 million received and 1 million spent give 666 and 333,
  // spoken as 66.6 % and 33.3 %. The bar is still filled, as flex works by ratio. Null means a
  // total of 0, and the pale background is then all that shows.
  const weights = splitWeights(encaisse, depenses);
  // This one value gives the amount, its colour and the word "perte", so the three cannot
  // disagree. Zero is not a loss: it reads +0 in the positive colour.
  const resultat = toCents(encaisse - depenses);
  return (
    <View style={styles.card} testID="financial-card">
      <CardTitle title="Financier" trailing={<Text style={styles.cardNote}>en FCFA</Text>} />
      <Text style={styles.smallLabel}>Encaissements de la période</Text>
      <Text testID="periode-encaisse" style={styles.bigMoney}>
        {money(encaisse)}
      </Text>
      <View
        testID="split-bar"
        style={styles.splitBar}
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          weights
            ? `Répartition : encaissé ${weights.encaisse / 10} %, dépenses ${weights.depenses / 10} %`
            : 'Répartition : aucun mouvement'
        }
      >
        {weights ? (
          <>
            <View
              testID="split-encaisse"
              style={{ flex: weights.encaisse, backgroundColor: colors.blue }}
            />
            <View
              testID="split-depenses"
              style={{ flex: weights.depenses, backgroundColor: colors.amberLight }}
            />
          </>
        ) : null}
      </View>
      <View style={styles.finRow}>
        <FinStat
          label="Encaissé"
          value={moneyCompact(encaisse)}
          swatch={colors.blue}
          color={colors.ink}
        />
        <FinStat
          label="Dépenses"
          value={moneyCompact(depenses)}
          swatch={colors.amberLight}
          color={colors.ink}
        />
        <FinStat
          label="Résultat"
          value={signedCompact(resultat)}
          color={resultat >= 0 ? colors.positive : colors.negative}
          state={resultat < 0 ? 'perte' : undefined}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.smallLabel}>Aujourd&apos;hui</Text>
      <View style={styles.finRow}>
        <FinStat
          label="Encaissements"
          value={moneyCompact(data.encaisseJour)}
          color={colors.blue}
        />
        <FinStat label="Dépenses" value={moneyCompact(data.depensesJour)} color={colors.ink} />
        <FinStat
          label="Paiements attendus"
          value={`${data.paiementsAttendus} doss.`}
          color={colors.ink}
        />
      </View>
    </View>
  );
}

/** A row of dashes 3 × 1.5 points, 3 apart, across the width it is given. */
function DashedLine({ color }: { color: string }) {
  // Stays 0 until the first layout, and dashCount then still gives one dash. The measured width
  // sets the real number: the 18 points of the legend give 3 dashes, a line of 300 gives 50.
  const [width, setWidth] = useState(0);
  const n = dashCount(width);
  // The two accessibility props hide the line on iOS and on Android; a row of empty views has
  // nothing to say to a screen reader.
  return (
    <View
      style={styles.dashes}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: n }, (_, i) => (
        <View key={i} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** One bar; height and colour move to their new values over 300 ms, easing out. */
function ChartBar({ height, color }: { height: number; color: string }) {
  // Created once with the first height, so a bar appears at its size and moves only when a later
  // height differs.
  const [h] = useState(() => new Animated.Value(height));
  // At 1 the interpolation below yields the target colour, so a bar that has just appeared shows
  // it without a fade.
  const [fade] = useState(() => new Animated.Value(1));
  // The two ends of the fade. Picking June while March is selected gives June light blue to amber,
  // and March, the last month, amber to blue. The pair is updated during render, which React
  // allows for a component's own state; the comparison stops it from looping, since the repeated
  // render finds the target equal to color.
  const [colours, setColours] = useState({ from: color, to: color });
  // A new colour fades in from the one shown until now.
  if (colours.to !== color) setColours({ from: colours.to, to: color });
  // On the first run both ends are equal and there is nothing to play. After that the pair is
  // replaced only when the colour changes, so another redraw leaves a running fade alone. The
  // value must go back to 0 first, otherwise the timing would run from 1 to 1 and show nothing.
  useEffect(() => {
    if (colours.from === colours.to) return;
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: BAR_ANIMATION_MS,
      easing: BAR_EASING,
      useNativeDriver: false,
    }).start();
  }, [colours, fade]);
  // Kept apart from the colour effect because the two have different causes: a new metric changes
  // heights, a press on another month changes colours. In one effect, either change would replay
  // the other. The native driver is off as height is a layout property, which it does not animate.
  useEffect(() => {
    Animated.timing(h, {
      toValue: height,
      duration: BAR_ANIMATION_MS,
      easing: BAR_EASING,
      useNativeDriver: false,
    }).start();
  }, [height, h]);
  const backgroundColor = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [colours.from, colours.to],
  });
  return <Animated.View style={[styles.bar, { height: h, backgroundColor }]} />;
}

/**
 * Heights, colours and the average come ready from chart, on one scale where the highest month is
 * 118 points. With 15 dossiers over 12 months and a best month of 10, the average of 1.25 lies at
 * 1.25 / 10 × 118 = 14.75 points above the bottom.
 */
function ChartCard({
  serie,
  metrique,
  onMetrique,
  selected,
  onSelect,
}: {
  serie: readonly MonthlyPoint[];
  metrique: Metrique;
  onMetrique: (m: Metrique) => void;
  selected: number;
  onSelect: (i: number) => void;
}) {
  const c = chart(serie, metrique, selected);
  // Uses the index held by chart and not selected, which may lie past the end of a short series.
  // An empty series gives index 0 and no point, so the headline is left out, and there are no bars
  // or letters either.
  const point = serie[c.selected];
  const headline = point ? chartHeadline(point, metrique) : null;
  // In the plot, later views are painted over earlier ones, so the bars cover the dashed average.
  // The month letters are hidden from screen readers because a bar's own label already names its
  // month in full.
  return (
    <View style={styles.card} testID="chart-card">
      <CardTitle
        title="12 derniers mois"
        trailing={
          <RadioGroup label="Mesure du graphique" style={styles.toggle}>
            {METRIQUES.map((m) => {
              const on = m.metrique === metrique;
              return (
                <Pressable
                  key={m.metrique}
                  accessibilityRole="radio"
                  aria-checked={on}
                  onPress={() => onMetrique(m.metrique)}
                  style={[styles.toggleSegment, on && styles.toggleOn]}
                >
                  <Text
                    style={[styles.toggleText, on ? styles.toggleTextOn : styles.toggleTextOff]}
                  >
                    {m.label}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        }
      />
      {headline ? (
        <View style={styles.headline} testID="chart-headline">
          <Text style={styles.headlineValue}>{headline.value}</Text>
          <Text style={styles.headlineCaption} numberOfLines={1}>
            {headline.caption}
          </Text>
        </View>
      ) : null}
      <View style={styles.plot}>
        <View style={styles.baseline} />
        {c.moyenne !== null ? (
          <View testID="chart-average" style={[styles.average, { bottom: c.moyenne }]}>
            <DashedLine color={colors.amberLight} />
          </View>
        ) : null}
        <RadioGroup label="Mois affiché" style={styles.columns}>
          {c.bars.map((b, i) => {
            // chart returns one bar per point in the same order, so this index is valid in both
            // lists.
            const p = serie[i];
            // The spoken cash value is the full amount, while the headline shows the compact form,
            // 1.0 M for one million.
            const v = metrique === Metrique.dossiers ? String(p.dossiers) : money(p.encaisse);
            // The pressable column is as tall as the plot, so a month at 0, drawn 2 points high,
            // can still be hit. Keys by position keep the same ChartBar when the metric changes,
            // which is what lets it move from its old height to the new one.
            return (
              <Pressable
                key={i}
                testID={`chart-bar-${i}`}
                accessibilityRole="radio"
                accessibilityLabel={`${moisAnnee(p.mois)} : ${v}`}
                aria-checked={b.selected}
                onPress={() => onSelect(i)}
                style={styles.column}
              >
                <ChartBar height={b.height} color={b.color} />
              </Pressable>
            );
          })}
        </RadioGroup>
      </View>
      <View
        style={styles.letters}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {serie.map((p, i) => (
          <Text
            key={i}
            style={[styles.letter, i === c.selected ? styles.letterOn : styles.letterOff]}
          >
            {p.label.charAt(0)}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
        <Swatch color={colors.amber} size={10} />
        <Text style={styles.legendText}>Mois sélectionné</Text>
        <View style={styles.legendDash}>
          <DashedLine color={colors.amberLight} />
        </View>
        <Text style={styles.legendText}>Moyenne</Text>
      </View>
    </View>
  );
}

function ResultsCard({
  data,
  etendu,
  onToggle,
  onOpen,
}: {
  data: DashboardData;
  etendu: boolean;
  onToggle: () => void;
  /**
   * The dossier's id comes first, then its number. Both are strings, so the compiler would not
   * notice a swap; LateCard calls it in the same order.
   */
  onOpen: (id: string, numero: string) => void;
}) {
  // The rank is the place in topResultats, so the list has to arrive in order. Bars are scaled on
  // the whole list and not on the rows shown, so expanding does not resize the first five. toggle
  // depends on the list's length alone, which keeps the button there for folding the list again.
  const { rows, toggle } = resultatRows(data.topResultats, etendu);
  // A row's fill is a fraction turned into a percentage width: 790 000 beside a largest size of
  // 900 000 gives about 87.8 %. A loss fills by its size as well, and is marked by the red and the
  // spoken word. Rows are keyed by dossierId, so a dossier may appear once in the list.
  return (
    <View style={styles.card} testID="results-card">
      <CardTitle
        title="Top 10 résultats"
        trailing={<Text style={styles.cardNote}>encaissé − dépensé</Text>}
      />
      {rows.length === 0 ? (
        <EmptyHint message="Aucune écriture financière." />
      ) : (
        rows.map((r) => (
          <Pressable
            key={r.entry.dossierId}
            testID={`resultat-${r.entry.dossierId}`}
            accessibilityRole="button"
            onPress={() => onOpen(r.entry.dossierId, r.entry.numeroDossier)}
            style={styles.resultRow}
          >
            <View style={[styles.rank, { backgroundColor: r.badgeBg }]}>
              <Text style={[styles.rankText, { color: r.badgeFg }]}>{r.rank}</Text>
            </View>
            <View style={styles.resultBody}>
              <View style={styles.resultLine}>
                <Text style={styles.resultClient} numberOfLines={1}>
                  {r.entry.client}
                </Text>
                <Text style={[styles.resultAmount, { color: r.amountColor }]}>{r.amount}</Text>
                {r.entry.resultat < 0 ? <SpokenText>perte</SpokenText> : null}
              </View>
              <View style={styles.resultLine}>
                <View style={styles.resultTrack}>
                  <View
                    style={[
                      styles.resultFill,
                      { width: `${r.fill * 100}%`, backgroundColor: r.barColor },
                    ]}
                  />
                </View>
                <Text style={styles.resultNumero} numberOfLines={1}>
                  {r.entry.numeroDossier}
                </Text>
              </View>
            </View>
          </Pressable>
        ))
      )}
      {toggle ? (
        <Button
          mode="outlined"
          icon={etendu ? 'chevron-up' : 'chevron-down'}
          contentStyle={styles.toggleButtonContent}
          style={styles.toggleButton}
          textColor={colors.blue}
          labelStyle={font(700)}
          onPress={onToggle}
        >
          {etendu ? 'Réduire' : 'Voir les 10 dossiers'}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Shows the list in the order received, cut at LATE_SHOWN. The screen leaves the whole card out
 * when nothing is late, which is why there is no empty message here.
 */
function LateCard({
  list,
  onOpen,
}: {
  list: readonly DossierRetard[];
  onOpen: (id: string, numero: string) => void;
}) {
  return (
    <View style={styles.card} testID="late-card">
      <CardTitle
        title="Dossiers en retard"
        trailing={<GroupePill groupe={DossierGroupe.retard} fontSize={11.5} />}
      />
      {list.slice(0, LATE_SHOWN).map((d) => {
        const label = dossierStatutLabel(d.statut);
        // The row has no label of its own and is named by its texts. "en retard" is added as
        // spoken text because it is visible only in the card's title, outside the row.
        return (
          <Pressable
            key={d.id}
            testID={`retard-${d.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(d.id, d.numeroDossier)}
            style={styles.lateRow}
          >
            <Text style={styles.lateNumero}>{d.numeroDossier}</Text>
            <Text style={styles.lateClient} numberOfLines={1}>
              {d.client}
            </Text>
            <Text style={styles.lateStatut} numberOfLines={1}>
              {label}
            </Text>
            <SpokenText>en retard</SpokenText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Some values depend on each other. A dash of 3 and its margin of 3 make the 6 points that
 * dashCount divides by. columns and letters share a gap of 5 and equal flex, which keeps a letter
 * under its bar. The plot of 130 leaves 12 points above the tallest bar. The background of
 * splitBar is the pale bar seen when there is no split, and finStatValue has no size because
 * FinStat supplies it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scrollContent: { paddingBottom: 24 },
  body: { padding: 16 },
  cards: { gap: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerTitles: { flex: 1 },
  headerTitle: { color: colors.white, fontSize: 18, ...font(800) },
  headerCaption: { color: withAlpha(colors.white, 0.7), fontSize: 12, marginTop: 2, ...font(500) },
  // Navy text on the brand gold: about 4.8:1, where white would give 2.5:1.
  badge: {
    backgroundColor: colors.amber,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: colors.navy, fontSize: 11, ...font(800) },
  menuButton: {
    width: 40,
    height: 40,
    margin: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segments: {
    flexDirection: 'row',
    marginTop: 14,
    padding: 4,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.white, 0.14),
  },
  segmentPress: { flex: 1 },
  segment: { borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  segmentText: { fontSize: 13, ...font(700) },
  segmentOn: { color: colors.navy },
  segmentOff: { color: withAlpha(colors.white, 0.8) },
  kpiGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  kpi: {
    width: '48.3%',
    aspectRatio: 1.55,
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 14,
    justifyContent: 'space-between',
  },
  kpiHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  kpiLabel: { flex: 1, color: colors.muted, fontSize: 12, ...font(600) },
  kpiValue: { color: colors.ink, fontSize: 28, ...font(800) },
  kpiCaption: { fontSize: 11.5, ...font(700) },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 16, gap: 10 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, color: colors.ink, fontSize: 15, ...font(800) },
  cardNote: { color: colors.muted, fontSize: 11.5, ...font(600) },
  smallLabel: { color: colors.muted, fontSize: 12, ...font(600) },
  bigMoney: { color: colors.navy, fontSize: 24, ...font(800) },
  splitBar: {
    flexDirection: 'row',
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.paleGold,
  },
  finRow: { flexDirection: 'row', gap: 8 },
  finStat: { flex: 1, gap: 3 },
  finStatHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  finStatLabel: { flexShrink: 1, color: colors.muted, fontSize: 11.5, ...font(600) },
  finStatValue: font(800),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 2 },
  toggle: { flexDirection: 'row', backgroundColor: colors.paleGrey, borderRadius: 10, padding: 3 },
  toggleSegment: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  toggleOn: { backgroundColor: colors.white },
  toggleText: { fontSize: 11.5, ...font(700) },
  toggleTextOn: { color: colors.navy },
  toggleTextOff: { color: colors.muted },
  headline: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  headlineValue: { color: colors.navy, fontSize: 24, ...font(800) },
  headlineCaption: { flexShrink: 1, color: colors.muted, fontSize: 12, ...font(600) },
  plot: { height: PLOT_HEIGHT, justifyContent: 'flex-end' },
  baseline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: colors.border,
  },
  average: { position: 'absolute', left: 0, right: 0, height: 1.5 },
  columns: { flexDirection: 'row', gap: 5, height: PLOT_HEIGHT, alignItems: 'stretch' },
  column: { flex: 1, justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  dashes: { flexDirection: 'row', height: 1.5, overflow: 'hidden' },
  dash: { width: 3, height: 1.5, marginRight: 3 },
  letters: { flexDirection: 'row', gap: 5 },
  letter: { flex: 1, textAlign: 'center', fontSize: 11 },
  letterOn: { color: colors.warning, ...font(800) },
  letterOff: { color: colors.muted, ...font(500) },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { color: colors.muted, fontSize: 11.5, marginRight: 8, ...font(600) },
  legendDash: { width: 18 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rank: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontSize: 12, ...font(800) },
  resultBody: { flex: 1, gap: 4 },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resultClient: { flex: 1, color: colors.ink, fontSize: 13, ...font(700) },
  resultAmount: { fontSize: 13, ...font(800) },
  resultTrack: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.paleGrey,
    overflow: 'hidden',
  },
  resultFill: { height: 4, borderRadius: 2 },
  resultNumero: { color: colors.muted, fontSize: 11, ...monoFont(500) },
  toggleButton: { borderColor: colors.border, borderRadius: 11, marginTop: 4 },
  toggleButtonContent: { flexDirection: 'row-reverse' },
  lateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  lateNumero: { color: colors.blue, fontSize: 12.5, ...monoFont(700) },
  lateClient: { flex: 1, color: colors.ink, fontSize: 13, ...font(600) },
  lateStatut: { color: colors.muted, fontSize: 12, ...font(700) },
});
