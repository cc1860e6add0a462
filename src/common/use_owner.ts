import { useEffect, useState } from 'react';

/** Stands for one view to a host that holds something for it (an open sheet, a question). */
export type Owner = object;

/**
 * A token for the calling view, handed to `release` when the view is gone,
 * so that what it opened in a host shared by every view goes with it.
 */
export function useOwner(release: (owner: Owner) => void): Owner {
  const [owner] = useState<Owner>(() => ({}));
  useEffect(() => () => release(owner), [release, owner]);
  return owner;
}
