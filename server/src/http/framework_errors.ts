import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Errors raised before a route runs (a URL that does not decode, a path segment past the
 * length limit, a request the HTTP parser refuses) answered in the API's envelope with a
 * Persian message, like every other error. Fastify and Node would otherwise answer in English.
 */

const text = {
  badUrl: 'نشانی درخواست نامعتبر است.',
  tooLong: 'درخواست بیش از حد طولانی است.',
  badRequest: 'درخواست نامعتبر است.',
  timeout: 'درخواست به موقع کامل نشد؛ دوباره تلاش کنید.',
};

export function errorBody(message: string, code: string) {
  return { success: false as const, error: { message, code } };
}

/** Fastify's `frameworkErrors`: a URL that does not decode, or a segment past `maxParamLength`. */
export function frameworkErrors(
  error: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send(errorBody(text.tooLong, 'too_long'));
    return;
  }
  void reply.code(400).send(errorBody(text.badUrl, 'bad_url'));
}

/** Node's `clientError`: the request could not even be parsed (headers or URL too long, garbage). */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message, code] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, text.tooLong, 'too_long']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, text.timeout, 'timeout']
        : [400, text.badRequest, 'bad_request'];
  const body = JSON.stringify(errorBody(message, code));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
