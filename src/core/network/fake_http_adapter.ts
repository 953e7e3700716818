import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** A request as it would have gone on the wire. */
export type RecordedRequest = {
  method: string;
  /** The path below the base URL, as the gateway built it. */
  url: string;
  /** Where the request would really go: base URL and path resolved as axios resolves them. */
  fullUrl: string;
  params: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  /** The body text exactly as sent, or undefined when there was none. */
  body: string | undefined;
  /** The body decoded, for convenience. */
  json: unknown;
};

export type CannedReply = (
  | { status: number; body?: unknown; text?: string }
  | { failure: 'timeout' | 'network' | 'cancel' }
) & { gate?: Promise<void> };

/**
 * A stand-in for the network under `ApiClient`: records every request and answers from a queue
 * (or with 200 and an empty object when the queue is empty). Bodies travel as JSON text, as they
 * would from a server.
 */
export class FakeHttpAdapter {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: CannedReply[] = [];
  private readonly routeReplies = new Map<string, CannedReply[]>();

  reply(status: number, body?: unknown): this {
    this.replies.push(body === undefined ? { status } : { status, body });
    return this;
  }

  /** Queues an answer that arrives only once the returned function is called. */
  replyLater(status: number, body?: unknown): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.replies.push(body === undefined ? { status, gate } : { status, body, gate });
    return release;
  }

  /**
   * Queues an answer for one method and path only, taken before the general queue: for screens
   * whose loads overlap, so a test need not know the order they go out in.
   */
  replyTo(method: string, url: string, status: number, body?: unknown): this {
    const key = `${method.toUpperCase()} ${url}`;
    const queue = this.routeReplies.get(key) ?? [];
    queue.push(body === undefined ? { status } : { status, body });
    this.routeReplies.set(key, queue);
    return this;
  }

  replyText(status: number, text: string): this {
    this.replies.push({ status, text });
    return this;
  }

  fail(failure: 'timeout' | 'network' | 'cancel'): this {
    this.replies.push({ failure });
    return this;
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request was sent');
    return last;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = typeof config.data === 'string' ? config.data : undefined;
    this.requests.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      fullUrl: axios.getUri({ ...config, params: undefined }),
      params: config.params as Record<string, unknown> | undefined,
      headers: plainHeaders(config.headers),
      body,
      json: body === undefined ? undefined : (JSON.parse(body) as unknown),
    });
    const routed = this.routeReplies.get(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    const reply: CannedReply = routed?.shift() ?? this.replies.shift() ?? { status: 200, body: {} };
    if (reply.gate) await reply.gate;
    if ('failure' in reply) throw failureOf(reply.failure, config);
    const data =
      reply.text !== undefined ? reply.text : reply.body === undefined ? '' : JSON.stringify(reply.body);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      headers: {},
      config,
      data,
    };
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
}

function failureOf(kind: 'timeout' | 'network' | 'cancel', config: InternalAxiosRequestConfig): AxiosError {
  switch (kind) {
    case 'timeout':
      return new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    case 'network':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    case 'cancel':
      return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  }
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (typeof value === 'string') plain[name] = value;
  }
  return plain;
}
