import SessionManager from '../data/SessionManager.ts';
import NetworkConfig from '../network/NetworkConfig.ts';
import socketManager, { type SocketManager } from '../network/SocketManager.ts';

export interface RequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Ends a request that gets no answer; its end counts as an unreachable server. Default: `REQUEST_TIMEOUT_MS`. */
  signal?: AbortSignal;
}

/** How long a request may go unanswered before it counts as an unreachable server. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** What a user is told when the backend cannot be reached or does not answer in time. */
export const SERVER_UNREACHABLE_MESSAGE = 'Cannot reach the server. Check your connection and try again.';

/** How many protected calls in a row must answer 401 before the session counts as ended: one may be a glitch. */
export const REJECTIONS_TO_END_SESSION = 2;
// The PIN step's 401 says the PIN is wrong, not that the session is over.
const PIN_STEP_ENDPOINT = '/api/auth/verify-pin';

/** Sends JSON requests with the session's bearer token and hands back the raw response, whatever its status. */
export class NetworkClient {
  /** The bound for requests whose caller gives no signal of its own. */
  requestTimeoutMs = REQUEST_TIMEOUT_MS;

  // The token of the last protected answers and how many of them in a row were 401.
  private rejections = { token: '', inARow: 0 };

  async request(endpoint: string, options: RequestOptions = {}): Promise<Response> {
    const url = NetworkConfig.API_BASE_URL + endpoint;
    const token = SessionManager.getAuthToken();
    let response: Response;
    try {
      response = await fetch(url, {
        method: options.method,
        body: options.body,
        headers: buildHeaders(options, token),
        signal: options.signal ?? timeoutSignal(this.requestTimeoutMs),
      });
    } catch (error) {
      console.error(`Network Request failed for ${url}:`, error);
      // The platform's own words ("Failed to fetch", "signal timed out") mean nothing to a pilgrim.
      throw new Error(SERVER_UNREACHABLE_MESSAGE, { cause: error });
    }
    if (response.status === 401) {
      // A reload here would loop forever while the backend rejects the token.
      console.warn(
        `[Network] 401 Unauthorized at ${endpoint}. Token may be invalid, but suppressing auto-reload to prevent crash loops.`,
      );
    }
    if (token && endpoint !== PIN_STEP_ENDPOINT) this._noteTokenAnswer(token, response.status);
    return response;
  }

  get(endpoint: string): Promise<Response> {
    return this.request(endpoint, { method: 'GET' });
  }

  post(endpoint: string, body?: object | null, signal?: AbortSignal): Promise<Response> {
    return this.request(endpoint, { method: 'POST', body: jsonBody(body), signal });
  }

  put(endpoint: string, body?: object | null): Promise<Response> {
    return this.request(endpoint, { method: 'PUT', body: jsonBody(body) });
  }

  delete(endpoint: string): Promise<Response> {
    return this.request(endpoint, { method: 'DELETE' });
  }

  private _noteTokenAnswer(token: string, status: number): void {
    if (this.rejections.token !== token) this.rejections = { token, inARow: 0 };
    this.rejections.inARow = status === 401 ? this.rejections.inARow + 1 : 0;
    if (this.rejections.inARow < REJECTIONS_TO_END_SESSION) return;
    this.rejections.inARow = 0;
    SessionManager.endSession(token);
  }
}

// A page timer rather than AbortSignal.timeout, so that a faked clock can make a stalled request end.
function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('The request got no answer in time', 'TimeoutError')), ms);
  return controller.signal;
}

function buildHeaders(options: RequestOptions, token: string | null): Headers {
  const headers = withToken(new Headers({ 'Content-Type': 'application/json', Accept: 'application/json' }), token);
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  return headers;
}

function withToken(headers: Headers, token: string | null): Headers {
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}

/** Adds the stored token, read afresh each time so a token saved at sign-in applies to the very next request. */
export function withBearerToken(headers: Headers): Headers {
  return withToken(headers, SessionManager.getAuthToken());
}

function jsonBody(body: object | null | undefined): string | undefined {
  return body == null ? undefined : JSON.stringify(body);
}

export const networkClient = new NetworkClient();

export function getSocketManager(): SocketManager {
  return socketManager;
}

export default networkClient;
