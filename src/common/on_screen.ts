import { createContext, useContext } from 'react';

/**
 * Whether the view is the one on screen: false in a shell's tab that stays
 * drawn under the one shown. What such a view would read out is not.
 */
export const OnScreenContext = createContext(true);

export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}
