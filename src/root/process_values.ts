import { pushNotificationServiceProvider } from '@/core/notifications/push_service_provider';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { overrideWith, type Override, ProviderContainer } from '@/core/providers/provider';

/**
 * Shared values that stay one for the life of the process, while a retry after a fault builds
 * every other one anew: the push service, whose listeners on the push platform and whose
 * once-per-process start would otherwise be doubled, and the system-prompt mark that it and the
 * auto-lock share.
 */
export function processLivedValues(base: ProviderContainer = new ProviderContainer()): readonly Override[] {
  return [
    overrideWith(systemPromptProvider, base.read(systemPromptProvider)),
    overrideWith(pushNotificationServiceProvider, base.read(pushNotificationServiceProvider)),
  ];
}
