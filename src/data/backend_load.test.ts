import { isUnreachable } from '../auth/failure_kind';
import { loadBackend, loadedBackend } from './backend';

// The backend client's code, fetched on demand, as a network that cannot fetch it.
jest.mock('./backend_client', () => {
  throw new Error('Loading chunk 3 failed.');
});

test("the client's code that cannot be fetched fails as a network failure, and is asked for again", async () => {
  const first = loadBackend();
  await expect(first).rejects.toThrow('Loading chunk 3 failed.');
  // Out of reach, not refused: a saved session is then kept.
  expect(isUnreachable(await first.catch((e: unknown) => e))).toBe(true);
  expect(loadedBackend()).toBeNull();
  await expect(loadBackend()).rejects.toBeInstanceOf(TypeError);
});
