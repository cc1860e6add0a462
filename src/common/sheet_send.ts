import { createContext, useContext } from 'react';

/** One send of a sheet's form, from its start to its end. */
export type SheetSendHold = {
  /** True while the sheet's opener still waits for its result, even after a dismissal. */
  awaited: () => boolean;
  /**
   * The send has ended. When the sheet was dismissed meanwhile and nothing closed it
   * with a result, its opener gets undefined now.
   */
  end: () => void;
};

/** Starts holding the open sheet's result for one send. */
export type SheetSend = () => SheetSendHold;

export const SheetSendContext = createContext<SheetSend | null>(null);

/**
 * Inside a sheet, the way to hold its result while a send is under way: a
 * dismissal then takes the sheet off the screen at once, but its result waits
 * for the send. Null outside a sheet.
 */
export function useSheetSend(): SheetSend | null {
  return useContext(SheetSendContext);
}
