// Test world for signed-in screens: the real gateway, session controller and query client over
// an in-memory store and a fake network, so a test sees what goes on the wire and what the
// screen makes of the answers.
import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactElement } from 'react';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { overrideWith, ProviderContainer, type Override } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { createAppQueryClient, queryClientProvider } from '@/core/providers/query_client';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, secureStorageProvider } from '@/core/storage/secure_storage';
import { AppProviders } from '@/core/widgets/app_providers';
import { UserModel } from '@/features/auth/data/models';
import { AuthState, authControllerProvider, type AuthStatus } from '@/features/auth/providers/auth_controller';

import { userJson } from './backend_json';
import { renderUi } from './ui';

export function appWorld({
  user = userJson(),
  status = 'authenticated',
  overrides = [],
}: { user?: Record<string, unknown> | null; status?: AuthStatus; overrides?: readonly Override[] } = {}) {
  const kv = new MemoryKeyValueStore();
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  const queryClient = createAppQueryClient();
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, storage),
    overrideWith(apiClientProvider, client),
    overrideWith(queryClientProvider, queryClient),
    ...overrides,
  ]);
  const controller = container.read(authControllerProvider);
  const setSession = (next: AuthStatus, json: Record<string, unknown> | null) =>
    controller.store.setState(new AuthState(next, json ? UserModel.fromJson(json) : null), true);
  setSession(status, user);

  return {
    kv,
    storage,
    http,
    client,
    queryClient,
    container,
    controller,
    /** Puts the session where a screen expects to find it. */
    setSession,
    render(ui: ReactElement) {
      return renderUi(
        <ProviderScope container={container}>
          <QueryClientProvider client={queryClient}>
            <AppProviders>{ui}</AppProviders>
          </QueryClientProvider>
        </ProviderScope>,
      );
    },
  };
}

export type AppWorld = ReturnType<typeof appWorld>;
