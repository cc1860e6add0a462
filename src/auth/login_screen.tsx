/*
 * Draws the login form and passes what was typed to `AuthService.signIn`. The texts, the
 * password's visibility and the focused field are local state; the busy flag and the error come
 * from `useSubmit`, which runs the call and turns a failure into a message and a list of fields.
 * Both the button and the password field's keyboard submit go through the same `_submit`. The
 * result of a sign-in is not read here: the view stays as it is until something above it replaces
 * it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardRoom } from '../common/keyboard_room';
import { useSubmit } from '../common/use_submit';
import { headingProps, Icon, LogoDisc, Tooltip, useAnnounced, withAlpha } from '../common/widgets';
import { config } from '../config';
import { useAuthService } from '../services';
import { colors, font } from '../theme';
import { AuthFailure } from './auth_service';

/**
 * Shown for whatever is not an `AuthFailure`, such as the network error that `signIn` passes on
 * unchanged. The internal texts of such errors never reach the user.
 */
const GENERIC_FAILURE = 'Connexion impossible. Réessayez.';

/**
 * The sign-in view. It never navigates: on success the session holder
 * notifies and the root router shows the account's space instead.
 */
export function LoginScreen() {
  // `signIn` may also resolve without having accepted an account, when another tab's session took
  // over meanwhile. So its resolving must not be taken here as proof that someone is logged in.
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  // Used as the least height of the scrolled content. On a tall window the panel can then stretch
  // to the bottom edge, and on a short one the content grows past it and scrolls.
  const { height } = useWindowDimensions();
  // Kept exactly as typed, spaces included. `normalizePhone` does the cleaning: "07 01 02 03 04"
  // and "+225 07 01 02 03 04" both end as 2250701020304, because a leading 225 is dropped when
  // there are more than 10 digits and then put back. The fixed +225 beside the field is therefore
  // only a display and must not be added to this text.
  const [phone, setPhone] = useState('');
  // Passed on untouched: trimming it would refuse a password that really begins or ends with a
  // space.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // One value rather than a flag for each field, so at most one box is drawn as focused.
  const [focus, setFocus] = useState<'phone' | 'password' | null>(null);
  // Lets the phone field's "next" key move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  // No success step: on success the router replaces this view.
  const { busy, error, run, errorId, fieldError } = useSubmit({
    // An `AuthFailure` is written for the user, so its message is shown as it stands.
    failure: (e) => (e instanceof AuthFailure ? e.message : GENERIC_FAILURE),
    // Wrong credentials name both fields, an invalid number only the phone, and a suspended
    // account none: in that last case the message appears without blaming a field.
    failureFields: (e) => (e instanceof AuthFailure ? e.fields : []),
  });

  // A second tap or keyboard submit while signing in is ignored by `run`.
  const _submit = () => run(() => auth.signIn(phone, password));

  // Names what a press will do, not the present state: "Afficher" while the password is hidden.
  // The tooltip shows the word alone, and the button's accessible label completes it with "le mot
  // de passe", the wording the tests look for.
  const eyeTip = showPassword ? 'Masquer' : 'Afficher';
  useAnnounced(error);

  // `keyboardShouldPersistTaps` lets a tap on the button count while the keyboard is open, instead
  // of only closing it. On the phone field, `submitBehavior="submit"` keeps the field from
  // blurring by itself, so the focus passes straight to the password. The button is disabled while
  // busy, but the password's keyboard submit is not and relies on `run` to ignore it. The error
  // row carries `errorId`, which comes from the same `useSubmit` call as the props of
  // `fieldError`, so keep the two together.
  return (
    <KeyboardRoom style={styles.page}>
      <ScrollView
        testID="login-screen"
        style={styles.page}
        contentContainerStyle={{ minHeight: height }}
        keyboardShouldPersistTaps="handled"
      >
        <_Hero topInset={insets.top} />
        <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]}>
          <View style={styles.column}>
            <Text {...headingProps(1)} style={styles.title}>
              Connexion
            </Text>
            <Text style={styles.subtitle}>Votre espace s&apos;ouvre automatiquement.</Text>

            <_FieldLabel text="Numéro de téléphone" />
            <_Field focused={focus === 'phone'}>
              <Text aria-hidden style={styles.flag}>
                🇨🇮
              </Text>
              <Text style={styles.prefix}>+225</Text>
              <View style={styles.rule} />
              <TextInput
                testID="login-phone"
                accessibilityLabel="Numéro de téléphone"
                style={styles.input}
                value={phone}
                onChangeText={setPhone}
                onFocus={() => setFocus('phone')}
                onBlur={() => setFocus(null)}
                keyboardType="phone-pad"
                autoComplete="tel"
                placeholder="07 00 00 00 00"
                placeholderTextColor={colors.hint}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                {...fieldError('phone')}
              />
            </_Field>

            <_FieldLabel text="Mot de passe" />
            <_Field focused={focus === 'password'}>
              <TextInput
                ref={passwordField}
                testID="login-password"
                accessibilityLabel="Mot de passe"
                style={styles.input}
                value={password}
                onChangeText={setPassword}
                onFocus={() => setFocus('password')}
                onBlur={() => setFocus(null)}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                placeholder="••••••••"
                placeholderTextColor={colors.hint}
                returnKeyType="go"
                onSubmitEditing={() => void _submit()}
                {...fieldError('password')}
              />
              <Tooltip title={eyeTip}>
                <Pressable
                  testID="login-toggle-password"
                  accessibilityRole="button"
                  accessibilityLabel={`${eyeTip} le mot de passe`}
                  onPress={() => setShowPassword((v) => !v)}
                  hitSlop={8}
                  style={styles.eye}
                >
                  <Icon
                    name={showPassword ? 'eye-off-outline' : 'eye-outline'}
                    size={22}
                    color={colors.muted}
                  />
                </Pressable>
              </Tooltip>
            </_Field>

            {error !== null && (
              <View
                testID="login-error"
                nativeID={errorId}
                accessible
                accessibilityRole="alert"
                aria-live="polite"
                style={styles.errorRow}
              >
                <Icon name="alert-circle-outline" size={18} color={colors.error} />
                <Text testID="login-error-text" style={styles.errorText}>
                  {error}
                </Text>
              </View>
            )}

            <Pressable
              testID="login-submit"
              accessibilityRole="button"
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={() => void _submit()}
              style={({ pressed }) => [
                styles.button,
                busy ? styles.buttonBusy : pressed && styles.buttonPressed,
              ]}
            >
              {busy ? (
                <View style={styles.buttonContent}>
                  <ActivityIndicator size="small" color={colors.navy} />
                  <Text style={[styles.buttonLabel, styles.buttonLabelBusy]}>Connexion…</Text>
                </View>
              ) : (
                <Text style={styles.buttonLabel}>Se connecter</Text>
              )}
            </Pressable>

            <Text style={styles.hint}>Utilisez les identifiants fournis par MIRVAK SARL.</Text>

            <View style={styles.spacer} />
            <Text style={styles.footer}>
              {config.legalName}
              {'\n'}
              Abidjan · Côte d&apos;Ivoire
            </Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * The coloured top of the page. The gradient runs behind the status bar, and `topInset` pushes
 * only the content down: an inset of 47 gives 83 of padding. The two discs come first so that they
 * are drawn beneath the logo and the texts.
 */
function _Hero({ topInset }: { topInset: number }) {
  return (
    <LinearGradient
      colors={[colors.blue, colors.navy]}
      start={{ x: 0.35, y: 0 }}
      end={{ x: 0.65, y: 1 }}
      style={[styles.hero, { paddingTop: topInset + 36 }]}
    >
      <View style={[styles.disc, styles.discSky]} />
      <View style={[styles.disc, styles.discGold]} />
      <View style={styles.ring}>
        <LogoDisc size={124} />
      </View>
      <Text style={styles.brand} numberOfLines={1}>
        MIRVAK <Text style={styles.brandGold}>Dorerar</Text>
      </Text>
      <Text style={styles.tagline}>
        {'Vos dossiers de transit et de douane,\nsuivis en temps réel.'}
      </Text>
    </LinearGradient>
  );
}

/**
 * Only the visible caption. It is not tied to its input, which repeats the same wording in
 * `accessibilityLabel`, so a change of text has to be made in both places.
 */
function _FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

/** The bordered box of a login field; its border turns blue while the field has focus. */
function _Field({ focused, children }: { focused: boolean; children: ReactNode }) {
  // When `focused` is false the second entry is `false`, which a style array ignores. When true it
  // replaces only the border's colour; the width stays at 1.5, so nothing shifts as the focus
  // moves.
  return <View style={[styles.field, focused && styles.fieldFocused]}>{children}</View>;
}

/**
 * Some values depend on each other. The panel's top margin of -28 slides it over the hero, whose
 * bottom padding of 28 + 40 leaves 40 visible below the tagline. The panel's corner radius of 26
 * stays under those 28, so the gradient shows behind the corners rather than the white page. The
 * hero's `overflow: 'hidden'` cuts the discs placed partly outside it. `spacer` takes up the free
 * height to hold the footer at the bottom, and keeps at least 28 when there is none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hero: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 28 + 40, overflow: 'hidden' },
  disc: { position: 'absolute', borderRadius: 999 },
  discSky: {
    width: 240,
    height: 240,
    top: -90,
    right: -80,
    backgroundColor: withAlpha(colors.sky, 0.18),
  },
  discGold: {
    width: 200,
    height: 200,
    bottom: -90,
    left: -70,
    backgroundColor: withAlpha(colors.amberLight, 0.22),
  },
  ring: {
    padding: 8,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.white, 0.12),
    borderWidth: 1.5,
    borderColor: withAlpha(colors.amberLight, 0.5),
  },
  brand: { marginTop: 18, fontSize: 24, color: colors.white, ...font(800) },
  brandGold: { color: colors.amberLight },
  tagline: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: withAlpha(colors.white, 0.78),
    ...font(500),
  },
  panel: {
    flex: 1,
    marginTop: -28,
    backgroundColor: colors.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 26,
    paddingHorizontal: 22,
  },
  column: { flex: 1, width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: 19, color: colors.ink, ...font(800) },
  subtitle: { marginTop: 4, fontSize: 13, color: colors.muted, ...font(500) },
  fieldLabel: {
    marginTop: 18,
    marginBottom: 7,
    fontSize: 11.5,
    color: colors.slate,
    ...font(700),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.fieldFill,
  },
  fieldFocused: { borderColor: colors.blue },
  flag: { fontSize: 18, marginRight: 6 },
  prefix: { fontSize: 15, color: colors.ink, ...font(800) },
  rule: { width: 1, height: 22, marginHorizontal: 10, backgroundColor: colors.border },
  input: {
    flex: 1,
    paddingVertical: 14,
    fontSize: 15,
    color: colors.ink,
    // No browser focus ring: the field's border shows the focus.
    outlineWidth: 0,
    ...font(600),
  },
  // 40 × 40 to tap (the browser has no hit slop); the icon stays where it was.
  eye: {
    width: 40,
    height: 40,
    marginLeft: 1,
    marginRight: -7,
    marginVertical: -7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  errorText: { flex: 1, fontSize: 12.5, color: colors.error, ...font(600) },
  button: {
    marginTop: 22,
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
    boxShadow: `0px 8px 18px ${withAlpha(colors.amber, 0.55)}`,
  },
  buttonPressed: { opacity: 0.88 },
  buttonBusy: { backgroundColor: withAlpha(colors.ink, 0.12) },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttonLabel: { fontSize: 15, color: colors.white, ...font(800) },
  buttonLabelBusy: { color: colors.navy },
  hint: {
    marginTop: 16,
    fontSize: 12.5,
    textAlign: 'center',
    color: colors.muted,
    ...font(500),
  },
  spacer: { flex: 1, minHeight: 28 },
  footer: {
    fontSize: 11,
    lineHeight: 16,
    textAlign: 'center',
    // Muted, not the hint grey (3.2:1 on white): small text needs 4.5:1.
    color: colors.muted,
    ...font(500),
  },
});
