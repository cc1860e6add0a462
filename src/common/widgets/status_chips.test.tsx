/*
 * Renders each chip from a raw status code and compares the label and the flattened colours with
 * literal values. The first three chips draw the same pill and differ in how a code leads to a
 * colour group, so they share one set of expected colours and one helper. The container chip draws
 * its own view from a tone, and is checked through its own test ID. The last block covers layout,
 * which all four must leave to their parent.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { DossierGroupe } from '../../format';
import { GroupePill } from './pill';
import { ConteneurStatutChip, DemandeStatutChip, StatutChip } from './status_chips';

/**
 * Styles may be nested arrays, so each is flattened before a colour is read. The test ID queries
 * throw on more than one match, so a test renders a single pill at a time.
 */
function pillColours(label: string) {
  const pill = screen.getByTestId('pill');
  const dot = screen.getByTestId('pill-dot');
  return {
    fg: StyleSheet.flatten(screen.getByText(label).props.style).color,
    bg: StyleSheet.flatten(pill.props.style).backgroundColor,
    dot: StyleSheet.flatten(dot.props.style).backgroundColor,
  };
}

/**
 * Written as literals rather than taken from the theme, so a changed theme colour fails here
 * instead of moving the expectation along with it.
 */
const cours = { fg: '#0048B0', bg: '#E3EDFB', dot: '#0048B0' };
const douane = { fg: '#85550B', bg: '#FCEFD6', dot: '#D89830' };
const termine = { fg: '#1B6E3C', bg: '#DFF3E6', dot: '#2E9A5A' };

const retard = { fg: '#B3261E', bg: '#FDE4E1', dot: '#D8402F' };

describe('GroupePill', () => {
  test.each([
    [DossierGroupe.cours, 'En cours', cours],
    [DossierGroupe.douane, 'En douane', douane],
    [DossierGroupe.retard, 'En retard', retard],
    [DossierGroupe.termine, 'Terminé', termine],
  ])('%s shows %s in its colours, at the size asked', (groupe, label, colours) => {
    render(<GroupePill groupe={groupe} fontSize={12} />);
    expect(pillColours(label)).toEqual(colours);
    // 12 differs from the 11.5 that the status chips pass, which shows that the pill follows its
    // prop.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).fontSize).toBe(12);
  });
});

describe('StatutChip', () => {
  // Two codes of one group share their colours but keep their own labels. An unknown code is shown
  // as it stands, in the colours of the group in progress.
  test.each([
    ['douane', 'Douane', douane],
    ['declaration', 'Déclaration', douane],
    ['cloture', 'Clôturé', termine],
    ['paiement_client', 'Paiement client', cours],
    ['statut_inconnu', 'statut_inconnu', cours],
  ])('%s shows %s in its group colours', (statut, label, colours) => {
    render(<StatutChip statut={statut} />);
    expect(pillColours(label)).toEqual(colours);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).fontSize).toBe(11.5);
  });
});

describe('DemandeStatutChip', () => {
  // Only the first two codes have a group of their own; the others fall through to amber, so an
  // unknown code looks like a waiting request but shows its raw text.
  test.each([
    ['traitee', 'Traitée', termine],
    ['en_cours', 'En cours de traitement', cours],
    ['nouvelle', 'En attente', douane],
    ['archivee', 'archivee', douane],
  ])('%s shows %s', (statut, label, colours) => {
    render(<DemandeStatutChip statut={statut} />);
    expect(pillColours(label)).toEqual(colours);
  });
});

describe('ConteneurStatutChip', () => {
  // The ground is the tone's base colour at 0.12: #0048B0 becomes rgba(0, 72, 176, 0.12). For
  // "vide" the ground comes from the amber tone, 216, 152, 48, while the label takes the darker
  // #85550B. An unknown code falls back to grey.
  test.each([
    // Label in the tone's colour, or a darker shade of it where the pale ground needs one.
    ['au_port', 'Au port', 'rgba(0,0,0,0.6)', 'rgba(0, 0, 0, 0.12)'],
    ['perdu', 'perdu', 'rgba(0,0,0,0.6)', 'rgba(0, 0, 0, 0.12)'],
    ['livre', 'Livré', '#0048B0', 'rgba(0, 72, 176, 0.12)'],
    ['vide', 'Vide', '#85550B', 'rgba(216, 152, 48, 0.12)'],
    ['retourne', 'Retourné', '#1B6E3C', 'rgba(5, 150, 105, 0.12)'],
  ])('%s shows %s on a 12 %% ground of its tone', (statut, label, fg, bg) => {
    render(<ConteneurStatutChip statut={statut} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(fg);
    expect(
      StyleSheet.flatten(screen.getByTestId('conteneur-chip').props.style).backgroundColor,
    ).toBe(bg);
    // This chip is not built on the pill, so it has no dot.
    expect(screen.queryByTestId('pill-dot')).toBeNull();
  });
});

describe('every chip', () => {
  // Next to a taller neighbour a row centres its chip and a column may put it
  // at its end: the chip keeps that choice to its parent and never stretches.
  test.each<[string, ReactElement, string]>([
    ['GroupePill', <GroupePill key="p" groupe={DossierGroupe.retard} fontSize={11.5} />, 'pill'],
    ['StatutChip', <StatutChip key="s" statut="douane" />, 'pill'],
    ['DemandeStatutChip', <DemandeStatutChip key="d" statut="nouvelle" />, 'pill'],
    ['ConteneurStatutChip', <ConteneurStatutChip key="c" statut="livre" />, 'conteneur-chip'],
  ])('%s is placed by its parent, as narrow as its content', (_, chip, testID) => {
    render(<View style={{ flexDirection: 'row', alignItems: 'center' }}>{chip}</View>);
    const own = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // An unset property passes as its default; an explicit value that stretches the chip or
    // overrides the parent's alignment fails.
    expect(own.alignSelf ?? 'auto').toBe('auto');
    expect(own.flex ?? 0).toBe(0);
    expect(own.flexGrow ?? 0).toBe(0);
  });
});
