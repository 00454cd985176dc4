import { installPlatformForTests } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/http/types';

/** A reply of the fake service. */
export function reply(body: string | Uint8Array, contentType = 'application/json; charset=utf-8', status = 200): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: contentType ? { 'content-type': contentType } : {}, body: bytes };
}

/** Installs a fake HTTP client that records every request and answers with `answer`. */
export function fakeHttp(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => reply('{"result":"Y"}')) {
  const requests: HttpRequest[] = [];
  installPlatformForTests({
    http: {
      post: async (req) => {
        requests.push(req);
        return answer(req);
      },
    },
  });
  return requests;
}
