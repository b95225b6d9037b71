/**
 * The request object of `PlatformUtils.xhrRequest` over Node's fetch, so the browser build's real
 * request path runs in Node tests against a local server. Redirects are not followed: a 3xx is
 * what the client sees.
 */
import type { XhrLike } from '../PlatformUtils';

export function fetchXhr(): XhrLike {
  let method = 'GET';
  let url = '';
  const headers: Record<string, string> = {};
  let responseHeaders: Headers | null = null;
  let finished = false;
  const xhr: XhrLike = {
    readyState: 0,
    status: 0,
    responseText: '',
    onreadystatechange: null,
    open(m, u) {
      method = m;
      url = u;
      xhr.readyState = 1;
    },
    setRequestHeader(name, value) {
      headers[name] = value;
    },
    getResponseHeader(name) {
      return responseHeaders?.get(name) ?? null;
    },
    send(body) {
      const finish = (): void => {
        if (finished) return;
        finished = true;
        xhr.readyState = 4;
        xhr.onreadystatechange?.();
      };
      fetch(url, { method, headers, body: method === 'GET' ? undefined : body, redirect: 'manual' })
        .then(async (response) => {
          responseHeaders = response.headers;
          xhr.status = response.status;
          xhr.responseText = await response.text();
        })
        .catch(() => {
          xhr.status = 0;
          xhr.responseText = '';
        })
        .finally(finish);
    },
  };
  return xhr;
}
