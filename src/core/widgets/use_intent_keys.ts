import { useState } from 'react';

import { IntentKeys } from '@/core/network/intent_keys';

/** The screen's own idempotency keys: they live as long as the screen and go when it closes. */
export function useIntentKeys(): IntentKeys {
  const [keys] = useState(() => new IntentKeys());
  return keys;
}
