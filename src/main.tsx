import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MirvakTransitApp, preloadSpaces } from './app';
import { AuthService } from './auth/auth_service';
import { loadBackend, mayHaveSession } from './data/backend';
import { DgRepository } from './data/dg_repository';
import { Repository } from './data/repository';
import { expoPushPlatform } from './push_platform';
import { PushService } from './push_service';
import { ServicesProvider, type Services } from './services';
import { fontAssets, monoFontAssets } from './theme';

/**
 * Brings the platform services up in order and creates the three shared
 * objects. Resolves once the account of a saved session is known, so that
 * the first frame already shows the right space.
 */
export async function startUp(): Promise<Services> {
  // The system font would do if the font files cannot be loaded.
  const fonts = Font.loadAsync(fontAssets).catch(() => undefined);
  // The monospaced weights serve only the signed-in views: the login view
  // does not wait for them.
  const monoFonts = Font.loadAsync(monoFontAssets).catch(() => undefined);
  // French date data: date-fns' locale is a plain import, nothing to load.
  await PushService.init(expoPushPlatform());
  const repository = new Repository();
  const authService = new AuthService(repository);
  const saved = mayHaveSession();
  const bootstrap = authService.bootstrap(saved);
  // A restored session opens its space at once: that code is fetched before
  // the launch screen goes (a failure is shown in place of the space), while
  // the session is being restored.
  void saved.then((maybe) => (maybe ? preloadSpaces() : undefined)).catch(() => undefined);
  const dgRepository = new DgRepository();
  await bootstrap;
  if (authService.isLoggedIn) {
    // Already there or on its way; fetched again if that attempt failed.
    await preloadSpaces().catch(() => undefined);
    await monoFonts;
  }
  await fonts;
  return { repository, dgRepository, authService };
}

/** Runs `task` at the next idle moment, or within a second at most. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Draws nothing (the launch screen stays up) until `ready` resolves, then the
 * application; the launch screen goes once that first frame is laid out. A
 * failed start-up is thrown to the platform: there is nothing to show.
 */
export function Root({ ready }: { ready: Promise<Services> }) {
  const [services, setServices] = useState<Services | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    ready.then(setServices, (error: unknown) => {
      void SplashScreen.hideAsync().catch(() => undefined);
      setFailure({ error });
    });
  }, [ready]);
  const onLayout = useCallback(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
    // A sign-in needs the backend client, which a first start has not loaded:
    // its code is fetched once this frame is done with, ahead of the tap.
    whenIdle(() => void loadBackend().catch(() => undefined));
  }, []);
  if (failure) throw failure.error;
  if (!services) return null;
  return (
    <View testID="app-root" style={styles.fill} onLayout={onLayout}>
      <ServicesProvider services={services}>
        <MirvakTransitApp />
      </ServicesProvider>
    </View>
  );
}

export function main(): void {
  // Before anything else: the first frame is held until start-up is done.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const ready = startUp();
  // Root reports a failure; this only keeps it from counting as unhandled meanwhile.
  ready.catch(() => undefined);
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
