/*
 * Checks the boolean that `openExternal` gives back on its two paths, `Linking` on a phone and
 * `window.open` in a browser. The native tests spy on `Linking`; the web ones set `Platform.OS` to
 * web and put a fake `window` on the global object. Each group restores what it changed after
 * every test.
 */
import { Linking, Platform } from 'react-native';

import { openExternal } from './open_url';

describe('native', () => {
  afterEach(() => jest.restoreAllMocks());

  test('true when the platform opened the address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternal('https://example.test/f.pdf')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/f.pdf');
  });

  test('false when no application can open it', async () => {
    // The rejection must come out as false, so that a caller can test the answer without catching
    // anything.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openExternal('tel:+2250700000000')).resolves.toBe(false);
  });
});

describe('web', () => {
  const realOS = Platform.OS;
  const realWindow = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    // `openExternal` reads `Platform.OS` at each call, so setting it before the test is enough to
    // take the web path.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    (globalThis as { window?: unknown }).window = realWindow;
  });

  function stubWindowOpen(result: unknown) {
    const open = jest.fn(() => result);
    (globalThis as { window?: unknown }).window = { open };
    return open;
  }

  test('opens a new tab and cuts the opener link', async () => {
    // The opener starts as an object, so the null found at the end can only come from
    // `openExternal` cutting the link.
    const tab = { opener: {} as unknown };
    const open = stubWindowOpen(tab);
    await expect(openExternal('https://example.test/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('false when the pop-up was blocked', async () => {
    stubWindowOpen(null);
    await expect(openExternal('https://example.test/a')).resolves.toBe(false);
  });

  test('false when the browser refuses the address outright', async () => {
    (globalThis as { window?: unknown }).window = {
      open: () => {
        // A throw takes another way than the null of a blocked pop-up, through the `catch`, and
        // must end in the same false.
        throw new DOMException('Failed to open', 'SecurityError');
      },
    };
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
  });
});
