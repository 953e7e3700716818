import { router } from 'expo-router';
import { useEffect } from 'react';

import { SessionLockBinder } from '@/core/auth/session_lock';
import { apiClientProvider } from '@/core/network/api_client';
import { pushRootProvider } from '@/core/notifications/push_service_provider';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { isPageUnloading } from '@/core/platform/page_unload';
import { followUntrackedEntries } from '@/core/platform/router_history';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useContainer } from '@/core/providers/provider_scope';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { dismissAllDialogs } from '@/core/widgets/nivo_overlay_registry';
import { authControllerProvider, AuthStatus } from '@/features/auth/providers/auth_controller';
import { isUnlockedStatus, leavesUnlockedSession } from '@/features/auth/providers/auth_state';
import { pushOpenTarget } from '@/navigation/push_target';

/** The auto-lock lives as long as the root does. */
function useSessionLock() {
  const container = useContainer();
  useEffect(() => {
    const auth = container.read(authControllerProvider);
    const binder = new SessionLockBinder(
      {
        isUnlocked: () => isUnlockedStatus(auth.state.status),
        lock: () => auth.lock(),
        systemPrompt: container.read(systemPromptProvider),
        isUnloading: isPageUnloading,
      },
      container.read(appLifecycleProvider),
    );
    binder.start();
    return () => binder.release();
  }, [container]);
}

/**
 * A question asked for a signed-in page (a PIN prompt above all) must not outlive the session
 * that asked it: it would cover the unlock screen and could be answered after the lock.
 */
function useDialogsClosedWithSession() {
  const container = useContainer();
  useEffect(
    () =>
      container.read(authControllerProvider).subscribeSelected(
        (state) => state.status,
        (status, previous) => {
          if (leavesUnlockedSession(previous, status)) dismissAllDialogs();
        },
      ),
    [container],
  );
}

/** Binds the push service after the first frame, opens tapped notifications and polls on resume. */
function usePushRoot() {
  const container = useContainer();
  useEffect(() => {
    const push = container.read(pushRootProvider);
    let unsubscribe: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      push.bind(container.read(apiClientProvider), container.read(secureStorageProvider));
      unsubscribe = push.onOpenRequest(() => {
        const payload = push.takePendingPayload();
        push.takePendingOpen();
        // The tap is the user's latest wish: what was asked on the page it leaves is dropped, not
        // left over the page it opens.
        dismissAllDialogs();
        const target = pushOpenTarget(payload);
        // A locked session sees only the unlock page: the target waits there for the PIN.
        const locked = container.read(authControllerProvider).state.status === AuthStatus.needsUnlock;
        router.replace((locked ? { pathname: '/auth/unlock', params: { next: target } } : target) as never);
      });
    });
    const resume = container.read(appLifecycleProvider).addEventListener('change', (state) => {
      if (state !== 'active') return;
      void push.maybeRetryFcmToken();
      void push.pollAndShow();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
      resume.remove();
    };
  }, [container]);
}

/**
 * Back or forward onto an entry the router did not write in this page's life (one from before a
 * reload, or home's entry after a tab replaced the page above it) moves there like any other
 * navigation, instead of the router rebuilding the root and sending the user through the splash.
 */
function useUntrackedEntriesFollowed() {
  useEffect(() => followUntrackedEntries((location) => router.replace(location as never)), []);
}

export function RootEffects() {
  useSessionLock();
  useUntrackedEntriesFollowed();
  useDialogsClosedWithSession();
  usePushRoot();
  return null;
}
