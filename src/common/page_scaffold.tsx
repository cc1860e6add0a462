import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, font } from '../theme';
import { ListRow } from './list_row';
import { fillWhilePending, LoadView } from './load_view';
import { usePageBottom } from './page_bottom';
import { usePageHeading } from './page_focus';
import { RefreshableList, RefreshableScroll } from './refreshable';
import type { LoadState } from './use_load';
import {
  GradientHeader,
  HeaderIconButton,
  SectionCard,
  SectionCardEnd,
  SectionCardRow,
  SectionCardTop,
  type HeaderInsets,
} from './widgets';

export type PageHeaderProps = {
  title: string;
  /** Shows the reload button (the browser build has no pull gesture). */
  onReload?: () => unknown;
  /** Style of the title text, on top of the white bold default. */
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
  /** The blue gradient of the client pages instead of the plain navy bar. */
  gradient?: boolean;
  padding?: HeaderInsets;
  /** Drawn under the row of back, title and reload. */
  children?: ReactNode;
};

const BAR_PADDING: HeaderInsets = { top: 10, right: 12, bottom: 10, left: 12 };

/** Goes back one page; does nothing at the bottom of the stack. */
export function useGoBack(): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}

/** The top bar of a pushed page: back, title and, when asked, reload. */
export function PageHeader({
  title,
  onReload,
  titleStyle,
  titleTestID,
  gradient = false,
  padding = BAR_PADDING,
  children,
}: PageHeaderProps) {
  const goBack = useGoBack();
  const heading = usePageHeading();
  return (
    <GradientHeader padding={padding} solid={!gradient}>
      <View style={styles.row}>
        <HeaderIconButton icon="arrow-left" tooltip="Retour" onTap={goBack} />
        <Text
          {...heading}
          testID={titleTestID}
          // Two lines: at 320 px "Conteneurs & transports" takes more than one.
          numberOfLines={2}
          style={[styles.title, titleStyle]}
        >
          {title}
        </Text>
        {onReload ? (
          <HeaderIconButton icon="refresh" tooltip="Actualiser" onTap={() => void onReload()} />
        ) : null}
      </View>
      {children}
    </GradientHeader>
  );
}

/** A long list drawn after a page's content, only the rows near the screen. */
export type PageRows<R> = Readonly<{
  data: readonly R[];
  keyOf: (row: R, index: number) => string;
  render: (row: R) => ReactElement;
  /** Space above the rows, and between them unless they are in a card (default `ROW_GAP`). */
  gap?: number;
  /** Draws the rows as the body of a card; `empty` takes their place when there is none. */
  card?: Readonly<{ title: string; color: string; empty: ReactNode }>;
  /** Drawn after the rows (or the card). */
  after?: ReactNode;
}>;

/** Rows drawn at first: more than a screen holds. */
const INITIAL_ROWS = 20;
const ROW_GAP = 10;

export type PageScaffoldProps<T, R> = {
  /** Title of the default header; ignored when `header` is given. */
  title: string;
  state: LoadState<T>;
  /** Restarts the load; resolves when it has ended (pull-to-refresh waits on it). */
  reload: () => Promise<void>;
  /** The page's fixed "Impossible de charger…" sentence. */
  errorMessage: string;
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
  /** Replaces the default header (a `PageHeader` with reload). */
  header?: ReactNode;
  /**
   * True draws the header as the top of the scrolling body, so it scrolls away
   * and is pulled down with it; by default it stays fixed above the body.
   */
  headerScrolls?: boolean;
  /** False turns pull-to-refresh off (default true). */
  refreshable?: boolean;
  /** Stays under the scrolling body, outside it (e.g. a bottom button bar). */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: (value: T) => ReactNode;
  /** A long list of the loaded value, drawn under the content. */
  rows?: (value: T) => PageRows<R>;
};

/**
 * A page pushed on a shell: its header, then one scrolling body under it that
 * can be pulled to reload and shows the load's progress, failure with retry,
 * empty hint or content.
 */
export function PageScaffold<T, R = never>({
  title,
  state,
  reload,
  errorMessage,
  isEmpty,
  empty,
  header,
  headerScrolls = false,
  refreshable = true,
  footer,
  contentStyle,
  testID,
  children,
  rows,
}: PageScaffoldProps<T, R>) {
  const top = header ?? <PageHeader title={title} onReload={reload} />;
  // A footer stands at the bottom and takes the system bar's room itself.
  const underSystemBar = usePageBottom(SCROLL_BOTTOM);
  const scroll = { paddingBottom: footer ? SCROLL_BOTTOM : underSystemBar };
  const fixedTop = headerScrolls ? null : top;
  const scrolledTop = headerScrolls ? top : null;
  const content = (
    <LoadView
      state={state}
      errorMessage={errorMessage}
      onRetry={reload}
      isEmpty={isEmpty}
      empty={empty}
    >
      {children}
    </LoadView>
  );
  if (rows) {
    const list = state.status === 'done' ? rows(state.value) : null;
    const gap = list?.gap ?? ROW_GAP;
    const card = list?.card;
    const inCard = card !== undefined && list !== null && list.data.length > 0;
    const spaced = { paddingHorizontal: 16, paddingBottom: gap };
    const drawRow = (item: R) =>
      inCard ? (
        <View style={styles.cardSide}>
          <SectionCardRow>{list!.render(item)}</SectionCardRow>
        </View>
      ) : (
        <View style={spaced}>{list!.render(item)}</View>
      );
    return (
      <View style={styles.page} testID={testID}>
        {fixedTop}
        <RefreshableList
          onRefresh={reload}
          refreshEnabled={refreshable}
          label={title}
          contentContainerStyle={scroll}
          ListHeaderComponentStyle={fillWhilePending(state)}
          ListHeaderComponent={
            <>
              {scrolledTop}
              <View
                style={[
                  styles.body,
                  list !== null && { paddingBottom: gap },
                  fillWhilePending(state),
                  contentStyle,
                ]}
              >
                {content}
              </View>
              {card && !inCard ? (
                <View style={spaced}>
                  <SectionCard title={card.title} color={card.color}>
                    {card.empty}
                  </SectionCard>
                </View>
              ) : null}
              {inCard ? (
                <View style={styles.cardSide}>
                  <SectionCardTop title={card.title} color={card.color} />
                </View>
              ) : null}
            </>
          }
          data={list?.data ?? NO_ROWS}
          keyExtractor={list?.keyOf ?? noKey}
          renderItem={({ item }) => <ListRow item={item} render={drawRow} />}
          ListFooterComponent={
            list !== null && (inCard || list.after) ? (
              <>
                {inCard ? (
                  <View style={[styles.cardSide, { paddingBottom: gap }]}>
                    <SectionCardEnd />
                  </View>
                ) : null}
                {list.after ? <View style={spaced}>{list.after}</View> : null}
              </>
            ) : null
          }
          initialNumToRender={INITIAL_ROWS}
        />
        {footer}
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      {fixedTop}
      <RefreshableScroll
        onRefresh={reload}
        refreshEnabled={refreshable}
        label={title}
        contentContainerStyle={scroll}
      >
        {scrolledTop}
        <View style={[styles.body, fillWhilePending(state), contentStyle]}>{content}</View>
      </RefreshableScroll>
      {footer}
    </View>
  );
}

const SCROLL_BOTTOM = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // minWidth: a title of one long word (a client's name) wraps within the bar (browser).
  title: { flex: 1, minWidth: 0, color: colors.white, fontSize: 17, ...font(800) },
  body: { padding: 16 },
  cardSide: { paddingHorizontal: 16 },
});

const NO_ROWS: readonly never[] = [];
const noKey = () => '';
