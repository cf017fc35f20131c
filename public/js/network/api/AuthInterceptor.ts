import SessionManager from '../../data/SessionManager.ts';

/** Options with the bearer token added to their headers; the address is not needed for that. */
export async function authInterceptor(_url: string, options: RequestInit = {}): Promise<RequestInit> {
  const headers = new Headers(options.headers);
  const token = SessionManager.getAuthToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return { ...options, headers };
}

export default authInterceptor;
