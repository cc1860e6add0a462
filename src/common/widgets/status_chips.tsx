import { StyleSheet, Text, View } from 'react-native';

import {
  conteneurStatutLabel,
  conteneurStatutTone,
  type ConteneurTone,
  demandeStatutLabel,
  DossierGroupe,
  dossierGroupe,
  dossierStatutLabel,
} from '../../format';
import { colors, font } from '../../theme';
import { withAlpha } from './color';
import { GroupeStyle, Pill } from './pill';

/** Dossier status, in the colours of its group. */
export function StatutChip({ statut }: { statut: string }) {
  const s = GroupeStyle[dossierGroupe(statut)];
  return (
    <Pill label={dossierStatutLabel(statut)} fg={s.fg} bg={s.bg} dot={s.dot} fontSize={11.5} />
  );
}

function demandeGroupe(statut: string): DossierGroupe {
  if (statut === 'traitee') return DossierGroupe.termine;
  if (statut === 'en_cours') return DossierGroupe.cours;
  return DossierGroupe.douane;
}

/** Request status: done in green, in progress in blue, anything else in amber. */
export function DemandeStatutChip({ statut }: { statut: string }) {
  const s = GroupeStyle[demandeGroupe(statut)];
  return (
    <Pill label={demandeStatutLabel(statut)} fg={s.fg} bg={s.bg} dot={s.dot} fontSize={11.5} />
  );
}

/** The colours of the container tones. */
export const conteneurToneColors: Readonly<Record<ConteneurTone, string>> = {
  grey: colors.faded,
  blue: colors.blue,
  amber: colors.amber,
  green: colors.emerald,
};

// The chip's label: the tone's own colour where it is dark enough on the chip's
// pale ground, a darker shade of it otherwise.
const conteneurToneTextColors: Readonly<Record<ConteneurTone, string>> = {
  grey: colors.fadedText,
  blue: colors.blue,
  amber: colors.warning,
  green: colors.positive,
};

/** Colour of a container state; grey when unknown. */
export function conteneurStatutColor(code: string): string {
  return conteneurToneColors[conteneurStatutTone(code)];
}

/** Container status: its colour on a 12 % ground of the same colour. */
export function ConteneurStatutChip({ statut }: { statut: string }) {
  const color = conteneurStatutColor(statut);
  return (
    <View
      testID="conteneur-chip"
      style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}
    >
      <Text style={[styles.label, { color: conteneurToneTextColors[conteneurStatutTone(statut)] }]}>
        {conteneurStatutLabel(statut)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexShrink: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  label: { flexShrink: 1, fontSize: 11, ...font(700) },
});
