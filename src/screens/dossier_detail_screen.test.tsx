/*
 * Drives the whole dossier screen against a fake repository: loading, failure and retry, reload,
 * the steps timeline, opening documents and asking a question. Each test passes only the
 * repository methods it needs through servicesWrapper, then acts on the rendered tree. Opening an
 * address outside the app is mocked for the whole file, so a test that opens a document must first
 * say what the platform answers. Deferred promises hold a load open where the state in between
 * matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openExternal } from '../common/open_url';
import { renderWithProviders } from '../common/test_utils';
import {
  Demande,
  DocumentRef,
  DossierBundle,
  DossierDetail,
  DouaneEtape,
  Encaissement,
} from '../data/models';
import type { Repository } from '../data/repository';
import { deferred } from '../testing/deferred';
import { servicesWrapper } from '../testing/fake_services';
import { isInScroller } from '../testing/layout';
import { iconsIn, viewStylesIn } from '../testing/tree';
import { colors, font } from '../theme';
import { DossierDetailScreen } from './dossier_detail_screen';

/** A node of the rendered tree. */

jest.mock('../common/open_url', () => ({ openExternal: jest.fn() }));
/**
 * Jest lifts jest.mock above the imports, so the imported function is already the mock; the cast
 * only tells TypeScript so.
 */
const mockOpen = openExternal as jest.Mock;

function bundle(
  row: Record<string, unknown>,
  extra: Partial<ConstructorParameters<typeof DossierBundle>[0]> = {},
) {
  // The spreads come last, so a test's row overrides the default id and number, and its extra
  // lists replace the empty ones.
  return new DossierBundle({
    dossier: DossierDetail.fromJson({ id: 'd1', numero_dossier: 'MD-001', ...row }),
    douane: [],
    conteneurs: [],
    transports: [],
    documents: [],
    encaissements: [],
    demandes: [],
    ...extra,
  });
}

function show(repo: Partial<Repository>) {
  return renderWithProviders(<DossierDetailScreen dossierId="d1" numero="MD-001" />, {
    wrapper: servicesWrapper(repo),
  });
}

// A reset also drops the answer set by an earlier test, not just the recorded calls, so no test
// inherits another's platform answer.
beforeEach(() => mockOpen.mockReset());

describe('DossierDetailScreen load', () => {
  it('shows the number and the generic title while loading, then the dossier', async () => {
    // The load stays pending until the test resolves it, which gives time to inspect the header
    // and the absent question button.
    const pending = deferred<DossierBundle>();
    const dossier = jest.fn(() => pending.promise);
    show({ dossier });
    // The load must also receive an abort signal; which one does not matter here.
    expect(dossier).toHaveBeenCalledWith('d1', expect.any(AbortSignal));
    expect(screen.getByTestId('dossier-numero')).toHaveTextContent('MD-001');
    expect(screen.getByText('Dossier de transit')).toBeTruthy();
    expect(screen.queryByTestId('demander-information')).toBeNull();
    // Resolving inside act lets React apply the resulting state before the next checks, so these
    // can query directly without waiting.
    await act(async () =>
      pending.resolve(
        bundle({
          statut: 'douane',
          type_marchandise: 'Riz',
          navire: 'Aurora',
          compagnie_maritime: 'MSC',
          updated_at: '2026-04-02T10:00:00Z',
        }),
      ),
    );
    // The search is limited to the header, so the same text in one of the cards below cannot
    // satisfy the check.
    const header = within(screen.getByTestId('gradient-header'));
    expect(header.getByText('Riz')).toBeTruthy();
    expect(header.getByText('Aurora · MSC')).toBeTruthy();
    expect(screen.getByText('Mis à jour le 02/04/2026')).toBeTruthy();
    expect(screen.getByText('Votre marchandise est en cours de dédouanement.')).toBeTruthy();
    expect(screen.getByTestId('demander-information')).toBeTruthy();
  });

  it('hides the failure detail and retries', async () => {
    // The first call fails and the second succeeds, so the status card can only appear if the
    // retry really loads again.
    const dossier = jest
      .fn()
      .mockRejectedValueOnce(new Error('Dossier introuvable.'))
      .mockResolvedValueOnce(bundle({}));
    show({ dossier });
    expect(await screen.findByText('Impossible de charger ce dossier.')).toBeTruthy();
    // The error's own message must stay off the screen; the reader gets the general sentence only.
    expect(screen.queryByText('Dossier introuvable.')).toBeNull();
    expect(screen.queryByTestId('demander-information')).toBeNull();
    expect(screen.getByTestId('dossier-numero')).toHaveTextContent('MD-001');
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('status-card')).toBeTruthy();
    // no goods, vessel nor line: generic title, no subtitle, no update date
    expect(screen.getByText('Dossier de transit')).toBeTruthy();
    // The ferry icon goes with the subtitle, so it must be gone as well when neither vessel nor
    // line is known.
    const ship = iconsIn(screen.getByTestId('gradient-header'), 'ferry');
    expect(ship).toHaveLength(0);
    expect(screen.queryByText(/Mis à jour le/)).toBeNull();
  });

  it('reloads from the header button, without the question button meanwhile', async () => {
    // The second load is held open to show that the question button disappears during a reload as
    // it does during the first load.
    const again = deferred<DossierBundle>();
    const dossier = jest.fn().mockResolvedValueOnce(bundle({})).mockReturnValueOnce(again.promise);
    show({ dossier });
    await screen.findByTestId('demander-information');
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(dossier).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByTestId('demander-information')).toBeNull());
    await act(async () => again.resolve(bundle({})));
    expect(screen.getByTestId('demander-information')).toBeTruthy();
  });

  it('scrolls its header with the cards that overlap it', async () => {
    show({ dossier: jest.fn(() => Promise.resolve(bundle({}))) });
    const card = await screen.findByTestId('status-card');
    // Card, header and reload button must all share the scrolling area; a header fixed outside it
    // would stay put while the card overlapping it moved.
    expect(isInScroller(card)).toBe(true);
    expect(isInScroller(screen.getByTestId('gradient-header'))).toBe(true);
    expect(isInScroller(screen.getByRole('button', { name: 'Actualiser' }))).toBe(true);
  });

  it('takes its ids from the route when pushed', async () => {
    const dossier = jest.fn(() => Promise.resolve(bundle({})));
    // These params differ from the props used elsewhere and from the loaded bundle's "MD-001", so
    // the checks can tell which source the screen used.
    const route = {
      key: 'k',
      name: 'DossierDetail',
      params: { dossierId: 'z9', numero: 'MD-Z' },
    } as const;
    renderWithProviders(<DossierDetailScreen route={route} navigation={{} as never} />, {
      wrapper: servicesWrapper({ dossier }),
    });
    expect(dossier).toHaveBeenCalledWith('z9', expect.any(AbortSignal));
    expect(screen.getByTestId('dossier-numero')).toHaveTextContent('MD-Z');
    await screen.findByTestId('status-card');
    // the header keeps the number it was opened with, not the loaded one ("MD-001")
    expect(screen.getByTestId('dossier-numero')).toHaveTextContent('MD-Z');
  });
});

describe('status and steps cards', () => {
  // Two rows describe the same customs step and the first has no date. The 'douane' case expects
  // 03/02/2026, so an undated row must not hide the dated one.
  const douane = [
    DouaneEtape.fromJson({ etape: 'declaration', date: null }),
    DouaneEtape.fromJson({ etape: 'declaration', date: '2026-02-03' }),
  ];
  // The columns after the status are the counter, the strip's sentence, the strip's test id, the
  // number of finished steps and the number of current ones. 'cloture' finishes all 11 and leaves
  // none current. A status outside the list finishes none and has no current step either, unlike
  // 'en_attente_bl', which is current at the first step.
  it.each([
    ['en_attente_bl', '0/11', 'Prochaine étape : BL reçu.', 'status-strip-suivi', 0, 1],
    ['douane', '3/11', 'Prochaine étape : Paiement client.', 'status-strip-suivi', 3, 1],
    ['acquis_retour', '9/11', 'Prochaine étape : Clôturé.', 'status-strip-suivi', 9, 1],
    [
      'cloture',
      '11/11',
      'Merci pour votre confiance. Retrouvez ci-dessous vos documents.',
      'status-strip-termine',
      11,
      0,
    ],
    ['hors_liste', '0/11', 'Votre déclarant MIRVAK suit ce dossier.', 'status-strip-suivi', 0, 0],
  ])('%s', async (statut, counter, strip, stripId, done, current) => {
    show({
      dossier: jest.fn(() =>
        Promise.resolve(bundle({ statut, created_at: '2026-01-10T08:00:00' }, { douane })),
      ),
    });
    expect(await screen.findByTestId('steps-counter')).toHaveTextContent(counter);
    expect(within(screen.getByTestId(stripId)).getByText(strip)).toBeTruthy();
    // a closed dossier's strip is green with a badge; the others light with a calendar
    const closedStrip = stripId === 'status-strip-termine';
    const tinted = screen.getByTestId(stripId);
    expect(tinted).toHaveStyle({
      backgroundColor: closedStrip ? colors.paleGreen : colors.paleSky,
    });
    const icon = closedStrip ? 'check-decagram' : 'calendar-blank-outline';
    expect(iconsIn(tinted, icon).length).toBeGreaterThan(0);
    const timeline = screen.getByTestId('steps-timeline');
    // Each step says its state in words, not only in colour.
    const marked = (name: string) => within(timeline).queryAllByRole('image', { name }).length;
    expect(marked('Étape terminée')).toBe(done);
    expect(marked('Étape en cours')).toBe(current);
    // The three states must add up to 11. For 'douane' that is 3 finished, 1 current and 11 - 3 -
    // 1 = 7 to come; for the unknown status all 11 are to come.
    expect(marked('Étape à venir')).toBe(11 - done - current);
    if (statut === 'douane') expect(within(timeline).getByText('03/02/2026')).toBeTruthy();
    // Here the date in the timeline is the dossier's creation date, the only one this status has
    // to show.
    if (statut === 'en_attente_bl') expect(within(timeline).getByText('10/01/2026')).toBeTruthy();
  });
});

describe('the steps timeline', () => {
  it('links the steps, blue behind the dossier and not after the last, and marks the current one', async () => {
    show({ dossier: jest.fn(() => Promise.resolve(bundle({ statut: 'douane' }))) });
    const timeline = await screen.findByTestId('steps-timeline');
    // Inside each step marker the connector is recognised by its width of 2, and its colours are
    // collected. A marker without a connector gives an empty list, which is how the end of the
    // line is detected.
    const connectors = within(timeline)
      .getAllByRole('image')
      .map((marker) =>
        viewStylesIn(marker)
          .filter((st) => st.width === 2)
          .map((st) => st.backgroundColor),
      );
    const todo = [colors.segmentTodo];
    // 'douane' is the fourth step, so three connectors are blue, seven are not yet reached and the
    // last step has none: 3 + 7 + 1 = 11 markers. The connector leaving the current step is still
    // in the to-do colour.
    expect(connectors).toEqual([...Array(3).fill([colors.blue]), ...Array(7).fill(todo), []]);
    // the current step stands out: heaviest label, amber-brown subtitle
    const current = within(screen.getByTestId('step-current'));
    expect(current.getByText('Douane')).toHaveStyle(font(800));
    expect(current.getByText('En cours')).toHaveStyle({ color: colors.warning });
    // A finished step serves as the contrast: its subtitle must be muted, so the warning colour
    // marks the current step only.
    expect(within(screen.getAllByTestId('step-done')[0]).getByText('Terminé')).toHaveStyle({
      color: colors.muted,
    });
  });
});

describe('opening a document', () => {
  // Shared by the tests below; its single file has the index 0 because there are no payments
  // before it.
  const withDoc = bundle(
    {},
    { documents: [DocumentRef.fromJson({ type: 'scan_bl', url: 'd1/bl.pdf' })] },
  );

  it('opens the signed address outside the app', async () => {
    // The stored path and the signed address differ, so the checks can show that the path goes to
    // the signing call and only its result goes to the platform.
    const signedDocumentUrl = jest.fn(() => Promise.resolve('http://files/signed'));
    mockOpen.mockResolvedValue(true);
    show({ dossier: jest.fn(() => Promise.resolve(withDoc)), signedDocumentUrl });
    fireEvent.press(await screen.findByTestId('document-0'));
    await waitFor(() => expect(mockOpen).toHaveBeenCalledWith('http://files/signed'));
    expect(signedDocumentUrl).toHaveBeenCalledWith('d1/bl.pdf');
    expect(screen.queryByText("Impossible d'ouvrir le document.")).toBeNull();
  });

  // The two ways to fail end in the same message. In the second the platform would answer true, so
  // the message can only come from the failed signing.
  it.each([
    ['the platform cannot open it', () => Promise.resolve('http://x'), false],
    ['signing fails', () => Promise.reject(new Error('403')), true],
  ])('says so when %s', async (_case, sign, platformAnswer) => {
    mockOpen.mockResolvedValue(platformAnswer);
    show({ dossier: jest.fn(() => Promise.resolve(withDoc)), signedDocumentUrl: jest.fn(sign) });
    fireEvent.press(await screen.findByTestId('document-0'));
    expect(await screen.findByText("Impossible d'ouvrir le document.")).toBeTruthy();
    // A document that fails to open must not replace the page with the load error: the dossier
    // stays visible.
    expect(screen.getByTestId('status-card')).toBeTruthy();
  });
});

describe('the cards of the page', () => {
  const cards = [
    'Informations générales',
    'Étapes du dossier',
    'Conteneurs',
    'Transport',
    'Paiements & documents',
  ];
  // The children of a Text are a single string or an array of pieces; flattening and joining gives
  // the same plain text for both.
  const textOf = (el: ReturnType<typeof screen.getByText>) => [el.props.children].flat().join('');

  it.each([
    ['no question: the questions card is left out', [], cards],
    [
      'one question: the questions card comes last',
      [Demande.fromJson({ sujet: 'Délai', message: 'Quand ?' })],
      [...cards, 'Mes questions sur ce dossier'],
    ],
  ])('%s, the others in their order', async (_, demandes, headings) => {
    show({ dossier: jest.fn(() => Promise.resolve(bundle({}, { demandes }))) });
    await screen.findByTestId('status-card');
    // The status card first, then the cards, each under its heading.
    expect(screen.getAllByRole('header').map(textOf)).toEqual(['MD-001', ...headings]);
  });
});

describe('asking a question', () => {
  it('sends with the first topic, confirms and reloads', async () => {
    // The second bundle contains the new question and the first does not, so the questions card
    // can appear only from the reloaded data.
    const dossier = jest
      .fn()
      .mockResolvedValueOnce(bundle({}))
      .mockResolvedValueOnce(
        bundle(
          {},
          { demandes: [Demande.fromJson({ sujet: 'Délai de livraison', message: 'Quand ?' })] },
        ),
      );
    const creerDemande = jest.fn(() => Promise.resolve());
    show({ dossier, creerDemande });
    fireEvent.press(await screen.findByTestId('demander-information'));
    // The sheet must name the dossier the question is about; the search stays inside it because
    // the number is also on the page behind.
    expect(within(screen.getByTestId('demande-sheet')).getByText('MD-001')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('question-message'), '  Quand ?  ');
    fireEvent.press(screen.getByTestId('question-envoyer'));
    expect(
      await screen.findByText('Demande envoyée. Suivez la réponse dans « Demandes ».'),
    ).toBeTruthy();
    // The message leaves the screen as typed, outer spaces included. The topic was never touched,
    // so the preselected one is sent.
    expect(creerDemande).toHaveBeenCalledWith('d1', '  Quand ?  ', 'Délai de livraison');
    expect(await screen.findByText('Mes questions sur ce dossier')).toBeTruthy();
    // One call for the first load and one for the reload after sending.
    expect(dossier).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('demande-sheet')).toBeNull();
  });

  it('does nothing when the sheet is dismissed', async () => {
    const dossier = jest.fn(() => Promise.resolve(bundle({})));
    show({ dossier });
    fireEvent.press(await screen.findByTestId('demander-information'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('demande-sheet')).toBeNull());
    // Still a single load: closing the sheet through its backdrop must neither reload nor show the
    // confirmation.
    expect(dossier).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Demande envoyée/)).toBeNull();
  });
});

describe('payments', () => {
  it('totals the payments in the heading', async () => {
    // Only amounts are given: 100000 + 50000 must reach the heading as one formatted total,
    // without dates, methods or files.
    const encaissements = [{ montant_total: 100000 }, { montant_total: 50000 }].map((r) =>
      Encaissement.fromJson(r),
    );
    show({ dossier: jest.fn(() => Promise.resolve(bundle({}, { encaissements }))) });
    expect(await screen.findByText('Total payé 150\u202f000 FCFA')).toBeTruthy();
  });
});
