import { type AxiosInstance, isAxiosError } from 'axios';

import type { ConnectionReporter } from '@/core/platform';

import { ApiError } from './api_error';

/** Failures that say the network is missing or dead, rather than the backend refusing. */
const CONNECTION_CODES = new Set(['no_connection', 'timeout']);

/** True when `error` is a request that got no answer for lack of connection. */
export function isConnectionFailure(error: ApiError): boolean {
  return CONNECTION_CODES.has(error.code);
}

/**
 * Tells `reporter` how each request through `http` settled: any answer (a 4xx or a 5xx too, the
 * backend was reached) is a success, no answer for lack of connection a transport failure, and
 * anything else (a cancel, a refused address) nothing. Install it after the authorization
 * interceptor: a request retried after a token refresh is then reported as its retry ended (the
 * retry passes through here too, so that outcome may be told twice, which changes nothing).
 * Returns the function that removes it.
 */
export function reportConnection(http: AxiosInstance, reporter: ConnectionReporter): () => void {
  const id = http.interceptors.response.use(
    (response) => {
      reporter.reportSuccess();
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        if (error.response) reporter.reportSuccess();
        else if (isConnectionFailure(ApiError.fromTransport(error))) {
          reporter.reportTransportFailure();
        }
      }
      return Promise.reject(error);
    },
  );
  return () => http.interceptors.response.eject(id);
}
