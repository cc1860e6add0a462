import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

const PENDING = { status: 'pending' } as const;

/**
 * One view's load: started on mount, restarted by `reload`. Only the newest
 * load's outcome is kept, and nothing is set once the view is gone. `reload`
 * resolves (never rejects) when its load has ended, which is what keeps a
 * pull-to-refresh indicator up until the data is there.
 *
 * Each load is handed a signal, aborted when a newer load replaces it or the
 * view goes: a load that passes it on stops asking for what nobody will see.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>): {
  state: LoadState<T>;
  reload: () => Promise<void>;
} {
  const [state, setState] = useState<LoadState<T>>(PENDING);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const latest = useRef(0);
  const mounted = useRef(false);
  const running = useRef<AbortController | null>(null);

  const reload = useCallback((): Promise<void> => {
    const id = ++latest.current;
    const current = () => mounted.current && id === latest.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    if (mounted.current) setState(PENDING);
    let pending: Promise<T>;
    try {
      pending = loadRef.current(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending
      .then(
        (value) => {
          if (current()) setState({ status: 'done', value });
        },
        (error: unknown) => {
          if (current()) setState({ status: 'failed', error });
        },
      )
      .finally(() => {
        if (running.current === controller) running.current = null;
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
      running.current?.abort();
      running.current = null;
    };
  }, [reload]);

  return { state, reload };
}
