import { withBearerToken } from '../../di/NetworkModule.ts';

/** Options with the bearer token added to their headers; the address is not needed for that. */
export async function authInterceptor(_url: string, options: RequestInit = {}): Promise<RequestInit> {
  return { ...options, headers: withBearerToken(new Headers(options.headers)) };
}

export default authInterceptor;
