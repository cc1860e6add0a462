// Test-only: the services a client view reads, with a fake repository and
// session holder, so that views render without a backend.
import type { ReactNode } from 'react';

import type { AuthService } from '../auth/auth_service';
import type { DgRepository } from '../data/dg_repository';
import type { Repository } from '../data/repository';
import { ServicesProvider } from '../services';

export type FakeAuth = {
  displayName: string | null;
  version: number;
  addListener: (fn: () => void) => () => void;
  signOut: jest.Mock;
  /** Changes the display name and notifies the listeners, as a sign-in would. */
  rename: (name: string | null) => void;
};

export function fakeAuth(displayName: string | null = 'Kouassi Jean'): FakeAuth {
  const listeners = new Set<() => void>();
  const auth: FakeAuth = {
    displayName,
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

/** A wrapper for `renderWithProviders` giving the views these fakes. */
export function servicesWrapper(repository: Partial<Repository>, auth: FakeAuth = fakeAuth()) {
  const services = {
    repository: repository as Repository,
    dgRepository: {} as DgRepository,
    authService: auth as unknown as AuthService,
  };
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

/** A promise with its settle functions exposed, to hold a load pending. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
