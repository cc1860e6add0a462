import type { SupabaseClient } from '@supabase/supabase-js';

import { setBackendForTests } from './backend';
import { Repository } from './repository';

afterEach(() => setBackendForTests(null));

describe('registerDeviceToken', () => {
  function backend(error: unknown = null) {
    const rpc = jest.fn(async (_name: string, _args: unknown) => ({ data: null, error }));
    setBackendForTests({ rpc } as unknown as SupabaseClient);
    return rpc;
  }

  test('calls the procedure with the token and the platform "android", nothing else', async () => {
    const rpc = backend();
    await new Repository().registerDeviceToken('fcm-token-1');
    expect(rpc.mock.calls).toEqual([
      ['register_client_device_token', { p_token: 'fcm-token-1', p_platform: 'android' }],
    ]);
  });

  test('a backend error fails the call', async () => {
    const refused = { message: 'not an active client', code: '42501' };
    backend(refused);
    await expect(new Repository().registerDeviceToken('t')).rejects.toBe(refused);
  });
});
