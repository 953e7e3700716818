import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/providers/provider_scope';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/**
 * The support unread count: read on `refresh` (the page's opening) and again when the page comes
 * back into view after the support page was opened from it. Failures keep the last count.
 */
export function useSupportUnread(): { count: number; refresh(): Promise<void>; supportOpened(): void } {
  const repository = useRead(authRepositoryProvider);
  const focused = useIsFocused();
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  const awayAtSupport = useRef(false);

  const load = useCallback(async () => {
    try {
      const next = await repository.supportUnread();
      if (mounted.current) setCount(next);
    } catch {
      // A background read: the badge keeps its last value.
    }
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (focused && awayAtSupport.current) {
      awayAtSupport.current = false;
      void load();
    }
  }, [focused, load]);

  const supportOpened = useCallback(() => {
    awayAtSupport.current = true;
  }, []);

  return { count, refresh: load, supportOpened };
}
