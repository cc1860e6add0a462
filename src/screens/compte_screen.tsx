/*
 * Loads the client's row and the firm's contact numbers as one result and renders them as a column
 * of cards. Until that result arrives, or if either load fails, the same cards are drawn from
 * fallback values, so there is no separate loading or error view. WhatsApp, telephone and update
 * links go through one helper that reports a link that could not be opened. Changing the password
 * and signing out do not depend on the loaded data.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, List } from 'react-native-paper';

import { openExternal } from '../common/open_url';
import { usePasswordChange } from '../common/password_sheet';
import { useSnackbar } from '../common/snackbar';
import { useLoad } from '../common/use_load';
import { EmptyHint, Icon, KV, SectionCard, SignOutButton } from '../common/widgets';
import { config } from '../config';
import { type ClientAccount, ContactInfo } from '../data/models';
import { together } from '../data/together';
import { useAuth, useRepository } from '../services';
import { appBar, colors, filledButtonStyle, font, outlinedButtonProps } from '../theme';
import { telephoneAddress, whatsappAddress } from './compte_links';

/**
 * Both parts arrive together or not at all. `client` may be null even after a successful load,
 * whereas `contact` is always an object whose numbers may be null.
 */
type CompteData = { client: ClientAccount | null; contact: ContactInfo };

/** The client's account: identity, the firm's contacts, password, updates and sign-out. */
export function CompteScreen() {
  const repository = useRepository();
  const auth = useAuth();
  const { showMessage } = useSnackbar();
  const changePassword = usePasswordChange();
  // Memoised on the repository, the loader stays the same function from one render to the next and
  // changes only when the repository does. An inline function would be new at each render.
  const { state } = useLoad(
    useCallback(
      (): Promise<CompteData> =>
        together({ client: repository.clientAccount(), contact: repository.contact() }),
      [repository],
    ),
  );

  // Same layout in every state: until data arrives (or after a failure) nothing is known.
  const data: CompteData =
    state.status === 'done' ? state.value : { client: null, contact: ContactInfo.empty };
  // The loaded name wins over the account's display name, and the dash comes last. While loading,
  // 'Kouassi Jean' from the account may show, then give way to 'KOUASSI SARL' from the row. `??`
  // falls through on null and undefined only, so an empty name would be shown as it is.
  const nom = data.client?.nom ?? auth.displayName ?? '—';
  // The telephone has no second source: without a client row it is a dash.
  const phone = data.client?.phone ?? '—';
  // Taken out as constants, the numbers keep their non-null type inside the `onPress` closures,
  // where the address helpers need a string.
  const { whatsapp, telephone } = data.contact;

  // Waits for the outcome and shows the message only when opening failed; success shows nothing.
  // The buttons discard the promise with `void`, so a press does not hold up the screen.
  const launch = async (address: string) => {
    const show = showMessage;
    if (!(await openExternal(address))) show('Action impossible sur cet appareil.');
  };

  // The contact card has three forms: the hint when both numbers are null, one button when a
  // single number is known, both otherwise. Where `outlinedButtonProps` is spread, it comes first,
  // so the props written after it win. Sign-out is passed as a closure so that `signOut` is still
  // called on `auth` and keeps its `this`.
  return (
    <View style={styles.screen} testID="compte-screen">
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Mon compte" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionCard title="Informations" color={colors.blue}>
          <KV label="Nom" value={nom} />
          <KV label="Téléphone" value={phone} />
        </SectionCard>

        <SectionCard title="Contacter MIRVAK" color={colors.amber}>
          {whatsapp === null && telephone === null ? (
            <EmptyHint message="Les coordonnées de contact seront bientôt disponibles." />
          ) : (
            <View style={styles.buttons}>
              {whatsapp !== null && (
                <Button
                  testID="contact-whatsapp"
                  mode="contained"
                  icon="chat"
                  style={filledButtonStyle}
                  labelStyle={font(700)}
                  onPress={() => void launch(whatsappAddress(whatsapp))}
                >
                  Écrire sur WhatsApp
                </Button>
              )}
              {telephone !== null && (
                <Button
                  {...outlinedButtonProps}
                  testID="contact-telephone"
                  icon="phone"
                  onPress={() => void launch(telephoneAddress(telephone))}
                >
                  Appeler MIRVAK
                </Button>
              )}
            </View>
          )}
        </SectionCard>

        <SectionCard title="Sécurité" color={colors.blue}>
          <Button
            {...outlinedButtonProps}
            testID="changer-mot-de-passe"
            icon="lock-outline"
            onPress={() => void changePassword()}
          >
            Changer mon mot de passe
          </Button>
        </SectionCard>

        <SectionCard title="Application" color={colors.blue}>
          <List.Item
            testID="mises-a-jour"
            accessibilityRole="link"
            title="Mises à jour de l'application"
            titleStyle={styles.itemTitle}
            style={styles.item}
            left={() => <Icon name="download" size={22} color={colors.blue} />}
            right={() => <Icon name="open-in-new" size={18} color={colors.muted} />}
            onPress={() => void launch(config.downloadPage)}
          />
        </SectionCard>

        <SignOutButton signOut={() => auth.signOut()} />

        <Text style={styles.credit}>{config.legalName}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * In `content`, the specific `paddingBottom` overrides the general `padding` on that side: 32
 * below the last line, 16 on the other three. The `gap` values space the cards and the contact
 * buttons, so a button that is not rendered leaves no hole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  buttons: { gap: 10 },
  item: { paddingVertical: 0, paddingHorizontal: 0, alignItems: 'center' },
  itemTitle: { fontSize: 13, color: colors.ink, ...font(600) },
  credit: { textAlign: 'center', color: colors.muted, fontSize: 11.5, ...font(500) },
});
