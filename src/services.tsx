import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AuthService } from './auth/auth_service';
import type { DgRepository } from './data/dg_repository';
import type { Repository } from './data/repository';

/** The three long-lived objects every view shares; created once at start-up. */
export type Services = {
  repository: Repository;
  dgRepository: DgRepository;
  authService: AuthService;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesProvider missing above this view');
  return services;
}

export function useRepository(): Repository {
  return useServices().repository;
}

export function useDgRepository(): DgRepository {
  return useServices().dgRepository;
}

/** The session holder, without subscribing: for views that only sign in or out. */
export function useAuthService(): AuthService {
  return useServices().authService;
}

/** The session holder; the calling view re-renders after each of its change notifications. */
export function useAuth(): AuthService {
  const auth = useAuthService();
  const subscribe = useCallback((onChange: () => void) => auth.addListener(onChange), [auth]);
  const version = useCallback(() => auth.version, [auth]);
  useSyncExternalStore(subscribe, version, version);
  return auth;
}
