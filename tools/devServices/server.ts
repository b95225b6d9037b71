/**
 * A development server of the maker's endpoints, on 127.0.0.1 only. The clients' tests start it
 * themselves; `npm run dev:services` starts it for a person who wants to see the clients talk.
 * Each path answers successfully unless told otherwise (`setAnswer`, or GET "/__answer?path=…&mode=…").
 * Every request is recorded with its form fields.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ANSWER_MODES, modeBody, pathKey } from './answers';
import type { AnswerMode, ServicePath } from './answers';

/**
 * One request as it reached the endpoint part of the server. Preflights, the "/__" pages and
 * bodies over the limit are answered earlier and leave no record.
 */
export interface RecordedRequest {
  method: string;
  /** The path key ("/conf.php", "/conf/", …), or the raw path when it is none of them. */
  key: string;
  path: string;
  /** The form fields of the body and the query together. */
  fields: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

export interface DevServices {
  /** "http://127.0.0.1:port", without a trailing "/". */
  readonly url: string;
  readonly port: number;
  /** Answers of one path ("*" for all paths) from now on. */
  setAnswer(key: ServicePath | '*', mode: AnswerMode): void;
  /** Every path back to success; the record is kept. */
  resetAnswers(): void;
  /**
   * The live list, not a copy: it grows with later requests and is emptied by clearRequests.
   */
  readonly requests: readonly RecordedRequest[];
  /** Requests recorded for one path key. */
  hits(key: ServicePath): RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

/**
 * Counted in characters of the decoded text: a body of 65,536 is accepted, one more gives 413.
 */
const MAX_BODY = 64 * 1024;
const HTML_ERROR = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Port 0 lets the system pick a free port, so parallel servers don't collide. The promise rejects
 * if listening fails, for example on a port in use.
 */
export async function startDevServices(port = 0, log: (line: string) => void = () => {}): Promise<DevServices> {
  const answers = new Map<string, AnswerMode>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  // Responses of the "slow" mode, left open until the client gives up or close() destroys them.
  const held = new Set<ServerResponse>();
  let base = '';

  // A path's own setting wins over "*". With "*" on html and /conf.php on success, only /conf.php
  // succeeds.
  const modeOf = (key: string): AnswerMode => answers.get(key) ?? answers.get('*') ?? 'success';

  const send = (res: ServerResponse, status: number, type: string, body: string): void => {
    res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    res.end(body);
  };

  const control = (url: URL, res: ServerResponse): void => {
    if (url.pathname === '/__requests') {
      send(res, 200, 'application/json', JSON.stringify(requests, null, 2));
      return;
    }
    const key = url.searchParams.get('path') ?? '*';
    // The cast proves nothing; the ANSWER_MODES test below rejects an unknown or absent mode.
    const mode = url.searchParams.get('mode') as AnswerMode;
    // pathKey knows a folder key only through a file in it, so "/conf/" is tested as
    // "/conf/x.json".
    if ((key !== '*' && !pathKey(key.endsWith('/') ? key + 'x.json' : key)) || !ANSWER_MODES.includes(mode)) {
      send(res, 400, 'text/plain', `modes: ${ANSWER_MODES.join(', ')}\n`);
      return;
    }
    answers.set(key, mode);
    send(res, 200, 'text/plain', `${key} answers ${mode}\n`);
  };

  const answer = (req: IncomingMessage, res: ServerResponse, body: string): void => {
    const url = new URL(req.url ?? '/', base);
    // Answered before recording, so a browser's preflight doesn't count as a hit.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      });
      res.end();
      return;
    }
    if (url.pathname === '/__answer' || url.pathname === '/__requests') {
      control(url, res);
      return;
    }
    if (url.pathname === '/__html') {
      send(res, 502, 'text/html', HTML_ERROR);
      return;
    }
    const key = pathKey(url.pathname);
    const fields: Record<string, string> = Object.fromEntries(url.searchParams);
    // Body fields are written after the query's, so on a shared name the body wins; of a repeated
    // name the last value stays.
    for (const [name, value] of new URLSearchParams(body)) fields[name] = value;
    // Recorded before the key is checked and the mode applied, so unknown paths and requests that
    // get a failing answer show up too.
    requests.push({ method: req.method ?? '', key: key ?? url.pathname, path: url.pathname, fields, headers: req.headers });
    if (!key) {
      send(res, 404, 'text/plain', 'not found\n');
      return;
    }
    const mode = modeOf(key);
    log(`${req.method} ${url.pathname} → ${mode} ${JSON.stringify(fields)}`);
    switch (mode) {
      case 'html':
        // An error page under status 200: a client that looks at the status alone takes it for
        // success.
        send(res, 200, 'text/html', HTML_ERROR);
        return;
      case 'notJson':
        // Cut off in the middle, so parsing fails despite the JSON content type.
        send(res, 200, 'application/json', '{"code":0,"conf":{');
        return;
      case 'status500':
        // The body carries code 0 like a success; only the status tells of the failure.
        send(res, 500, 'application/json', JSON.stringify({ code: 0, conf: { from: 'an error page' } }));
        return;
      case 'redirect':
        res.writeHead(302, { Location: '/__html', 'Access-Control-Allow-Origin': '*' });
        res.end();
        return;
      case 'slow':
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      case 'reset':
        // The connection drops without a response, so the client sees a network error, not a
        // status.
        req.socket.destroy();
        return;
      default:
        send(res, 200, 'application/json', JSON.stringify(modeBody(mode, key, base)));
    }
  };

  const server = createServer((req, res) => {
    let body = '';
    let tooLong = false;
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      // Reading goes on past the limit without storing the excess chunk, so "end" still arrives
      // and the 413 can be sent.
      if (body.length + chunk.length > MAX_BODY) tooLong = true;
      else body += chunk;
    });
    req.on('end', () => {
      if (tooLong) send(res, 413, 'text/plain', 'too long\n');
      else answer(req, res, body);
    });
  });
  // Tracked for close(): server.close() waits for open connections, and a busy one would hold it
  // up.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  // Set before any request is handled; answer() needs it to parse relative request URLs.
  base = `http://127.0.0.1:${address.port}`;

  return {
    url: base,
    port: address.port,
    setAnswer(key, mode) {
      answers.set(key, mode);
    },
    resetAnswers() {
      answers.clear();
    },
    get requests() {
      return requests;
    },
    hits(key) {
      return requests.filter((r) => r.key === key);
    },
    clearRequests() {
      // Emptied in place, so a reference taken earlier from requests sees the change.
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        // Connections are cut before server.close(), whose callback comes only once they have all
        // ended.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  };
}
