// Test-only: the services a view reads, with a fake repository and
// session holder, so that views render without a backend.
import type { ReactNode } from 'react';

import type { AuthService } from '../auth/auth_service';
import type { DgRepository } from '../data/dg_repository';
import type { Repository } from '../data/repository';
import { ServicesProvider } from '../services';

export type FakeAuthService = {
  displayName: string | null;
  isLoggedIn: boolean;
  accepted: number;
  version: number;
  addListener: (fn: () => void) => () => void;
  signOut: jest.Mock;
  /** Changes the display name and notifies the listeners, as a sign-in would. */
  rename: (name: string | null) => void;
};

export function fakeAuth(displayName: string | null = 'Kouassi Jean'): FakeAuthService {
  const listeners = new Set<() => void>();
  const auth: FakeAuthService = {
    displayName,
    isLoggedIn: true,
    accepted: 1,
    version: 0,
    addListener: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    signOut: jest.fn(() => Promise.resolve()),
    rename: (name) => {
      auth.displayName = name;
      auth.version += 1;
      listeners.forEach((fn) => fn());
    },
  };
  return auth;
}

/**
 * A wrapper for `renderWithProviders` giving the views these fakes. Only the
 * operations a test gives exist; calling another one fails the test.
 */
export function servicesWrapper(
  repository: Partial<Repository>,
  auth: FakeAuthService = fakeAuth(),
  dgRepository: Partial<DgRepository> = {},
) {
  const services = {
    repository: repository as Repository,
    dgRepository: dgRepository as DgRepository,
    authService: auth as unknown as AuthService,
  };
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

/** The same wrapper for management views: a fake `DgRepository` first. */
export function dgServicesWrapper(
  dgRepository: Partial<DgRepository>,
  options: { repository?: Partial<Repository>; auth?: FakeAuthService } = {},
) {
  return servicesWrapper(options.repository ?? {}, options.auth ?? fakeAuth(), dgRepository);
}
