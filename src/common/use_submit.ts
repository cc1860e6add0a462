import { useCallback, useId, useLayoutEffect, useRef, useState } from 'react';

import { useSheetSend } from './sheet_send';
import { useMounted } from './use_mounted';

export type SubmitOptions = {
  /** The text under the fields when the send fails; a function reads the error. */
  failure: string | ((error: unknown) => string);
  /**
   * Called after a successful send while the form is still shown (a sheet's
   * `close(true)`). With it the form stays busy, since it is about to go: no
   * second send can start in the frames before it closes. Without it the form
   * is ready again once the send has ended. In a sheet dismissed during the
   * send it is still called, so that the opener learns of what was written.
   */
  onSuccess?: () => void;
  /** The fields a failed send is about (see `fieldError`); none by default. */
  failureFields?: (error: unknown) => readonly string[];
};

export type Submit = {
  /** True while a send is under way (the button is disabled and shows progress). */
  busy: boolean;
  /** The message under the fields, or null. */
  error: string | null;
  /**
   * A refusal found before sending (empty field, …): shown, nothing sent;
   * `fields` names those it is about (see `fieldError`).
   */
  refuse: (message: string, fields?: readonly string[]) => void;
  /** The message's id, for `FormError`. */
  errorId: string;
  /**
   * Props of the field `name`: while a refusal is about it, it is marked
   * invalid and described by the message (in the browser; a phone reads
   * the message out when it appears).
   */
  fieldError: (name: string) => FieldErrorProps;
  /**
   * Sends, unless a send is already under way (then does nothing). Clears the
   * message first; on failure shows the failure text and allows another try.
   * Never rejects.
   */
  run: (send: () => Promise<unknown>) => Promise<void>;
};

/** `aria-*` props of a field a refusal is about (none otherwise). */
export type FieldErrorProps = { 'aria-invalid'?: true; 'aria-describedby'?: string };

const NO_FIELD: readonly string[] = [];

/** One form's send: one at a time, its busy state and its message. */
export function useSubmit(options: SubmitOptions): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [invalid, setInvalid] = useState<readonly string[]>(NO_FIELD);
  // Made of letters only: an id of React's own holds colons, which a selector would need escaped.
  const errorId = `form-error-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The state above redraws on the next frame; the ref closes the gap in
  // which a second tap or keyboard submit could start another send.
  const inFlight = useRef(false);
  const mounted = useMounted();
  const sheetSend = useSheetSend();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const refuse = useCallback((message: string, fields: readonly string[] = NO_FIELD) => {
    setError(message);
    setInvalid(fields);
  }, []);

  const run = useCallback(
    async (send: () => Promise<unknown>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      setInvalid(NO_FIELD);
      const hold = sheetSend?.();
      try {
        await send();
      } catch (e) {
        inFlight.current = false;
        hold?.end();
        if (mounted.current) {
          const { failure, failureFields } = latest.current;
          setError(typeof failure === 'function' ? failure(e) : failure);
          setInvalid(failureFields?.(e) ?? NO_FIELD);
          setBusy(false);
        }
        return;
      }
      const { onSuccess } = latest.current;
      if (onSuccess) {
        if (mounted.current || hold?.awaited()) onSuccess();
        hold?.end();
        return;
      }
      inFlight.current = false;
      hold?.end();
      if (mounted.current) setBusy(false);
    },
    [mounted, sheetSend],
  );

  const fieldError = (name: string): FieldErrorProps =>
    error !== null && invalid.includes(name)
      ? { 'aria-invalid': true, 'aria-describedby': errorId }
      : {};

  return { busy, error, refuse, run, errorId, fieldError };
}
