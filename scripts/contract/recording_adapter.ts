/*
 * Wraps Axios's Node transport so a caller can compare the raw answer with what the app makes of
 * it, clearing the kept answer before each request so that null means no response arrived.
 */
import { getAdapter, type AxiosAdapter, type AxiosResponse, isAxiosError } from 'axios';

export type RecordedAnswer = { status: number; body: unknown };

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Axios's own Node transport, keeping the last answer as it came, before the app reads it. */
export function recordingAdapter(): { adapter: AxiosAdapter; last: () => RecordedAnswer | null } {
  const transport = getAdapter('http');
  let last: RecordedAnswer | null = null;
  const keep = (response: AxiosResponse) => {
    last = { status: response.status, body: bodyOf(response.data) };
  };
  const adapter: AxiosAdapter = async (config) => {
    last = null;
    try {
      const response = await transport(config);
      keep(response);
      return response;
    } catch (error) {
      // An error status rejects but still carries a response, which is kept before the same error
      // goes on to the app.
      if (isAxiosError(error) && error.response) keep(error.response);
      throw error;
    }
  };
  return { adapter, last: () => last };
}
