import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SessionEndedError } from '@/core/auth/session_generation';
import { ApiException } from '@/core/network/api_exception';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useRead } from '@/core/providers/provider_scope';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import { statementCsv, statementFileName } from './statement_csv';
import { deliverStatement } from './statement_file';
import { loadStatementRows } from './statement_rows';

const STATEMENT_READY = 'صورتحساب آماده شد';
const STATEMENT_FAILED = 'ساخت صورتحساب ممکن نشد';

export type StatementExport = {
  /** True while pages load; `rows` counts the transactions gathered so far. */
  running: boolean;
  rows: number;
  start(): void;
  cancel(): void;
};

/**
 * Writes the statement of one search and hands it to the platform. The later intent wins: a
 * cancel, leaving the page or a new start leaves an earlier run without effect.
 */
export function useStatementExport(search: string | null): StatementExport {
  const repository = useRead(authRepositoryProvider);
  const prompt = useRead(systemPromptProvider);
  const focused = useIsFocused();
  const [progress, setProgress] = useState<{ running: boolean; rows: number }>({ running: false, rows: 0 });
  const generation = useRef(0);

  const cancel = useCallback(() => {
    generation.current += 1;
    setProgress({ running: false, rows: 0 });
  }, []);

  // A tab the user left stays mounted: leaving it stops the statement as closing it does.
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setProgress({ running: false, rows: 0 });
  }
  useEffect(() => {
    if (!focused) generation.current += 1;
  }, [focused]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const run = useCallback(async () => {
    const mine = (generation.current += 1);
    const current = () => generation.current === mine;
    setProgress({ running: true, rows: 0 });
    try {
      const rows = await loadStatementRows(repository, search, {
        stopped: () => !current(),
        onProgress: (count) => setProgress({ running: true, rows: count }),
      });
      if (rows === null || !current()) return;
      setProgress({ running: false, rows: 0 });
      await deliverStatement(statementCsv(rows), statementFileName(new Date()), prompt);
      if (current()) showNivoSnackBar(STATEMENT_READY, NivoAlertTone.success);
    } catch (failure) {
      if (!current() || failure instanceof SessionEndedError) return;
      showNivoSnackBar(failure instanceof ApiException ? failure.message : STATEMENT_FAILED, NivoAlertTone.danger);
    } finally {
      if (current()) setProgress({ running: false, rows: 0 });
    }
  }, [repository, search, prompt]);

  const start = useCallback(() => {
    if (!progress.running) void run();
  }, [progress.running, run]);

  return { ...progress, start, cancel };
}
