// The build's backend address is read once per test file, on first use: set it before that.
import { BrandConfig } from '@/core/brand/brand_config';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';

import { ApiClient } from './api_client';
import { ApiMessages } from './api_messages';
import { FakeHttpAdapter } from './fake_http_adapter';

// Imports are evaluated before this assignment, so no imported module may read the address while
// it loads.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://wallet.example.ir/api/v1';

it('a refused backend address sends nothing, fails every request clearly and keeps the defaults', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.writeToken('tok');
  const http = new FakeHttpAdapter();
  // No `baseUrl` is passed, since one given here would replace the build's address and the refusal
  // would never be set.
  const client = new ApiClient(storage, { adapter: http.adapter });
  for (const call of [() => client.get('/config'), () => client.post('/auth/login', {}), () => client.put('/profile', {})]) {
    await expect(call()).rejects.toMatchObject({ name: 'ApiException', message: ApiMessages.insecureServer });
  }
  // The adapter would have answered each call with 200, so an empty record shows that the refusal
  // comes before the transport.
  expect(http.requests).toHaveLength(0);
  expect(BrandConfig.fallback()).toEqual(new BrandConfig(''));
});
