// Opening and answering the app's dialogs from tests, the way an event handler would.
import { act } from './ui';

/** Opens a dialog from outside any component; gives its answer-to-be. */
export function openOverlay<T>(show: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = show();
  });
  return pending!;
}

/** The answer, once the dialog is gone (closing it in a browser also takes a history step). */
export async function answerOf<T>(answer: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await answer;
  });
  return value as T;
}
