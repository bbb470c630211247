// The local peer server: one small HTTP server on 127.0.0.1 that plays every remote peer of the game (the
// tracking server, the click counter, the configuration host...). Each peer is one route module under
// routes/, loaded at start; a module exports `routes`, a list of routes that each match a request and answer
// it. Tests and the browser runs make a peer refuse, wait or answer garbage, per route.
//
//   npm run peers                      (port from PEERS_PORT, else 8790)
//   node --import tsx tools/peers/server.ts --port 0
//
// Control, for runs that reach the server only over HTTP (the browser tests):
//   POST   /__peers/fault     {"route": "tracking", "kind": "refuse" | "delay" | "garbage", "ms"?, "status"?, "times"?}
//   DELETE /__peers/fault     clears every fault
//   GET    /__peers/received  the requests answered so far
//   POST   /__peers/reset     clears faults, received requests and every route's state
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One request as a route sees it. */
export interface PeerRequest {
  method: string;
  /** The path as sent (still percent-encoded). */
  path: string;
  /** The path's segments, each decoded. */
  segments: string[];
  query: Record<string, string>;
  /** The body parsed as JSON, else the text; null without a body. */
  body: unknown;
  /** The server's own address ("http://127.0.0.1:8790"). */
  root: string;
}

/** A route's answer: a JSON body (a text goes as it is) with a status (200 by default). */
export interface PeerReply { status?: number; body?: unknown; contentType?: string }

export interface PeerRoute<S = any> {
  /** The route's name, by which faults are set ("tracking", "clicks", "share", "config"). */
  name: string;
  /** A fresh state of the route (scripted answers, counts), made at start and at every reset. */
  state?: () => S;
  match(req: PeerRequest): boolean;
  handle(req: PeerRequest, state: S): PeerReply | Promise<PeerReply>;
}

/** A failure the server injects into the answers of one route. */
export interface PeerFault {
  /** refuse: the connection is dropped (or, with `status`, answered with that status); delay: answered after `ms`; garbage: 200 with bytes that are not JSON. */
  kind: 'refuse' | 'delay' | 'garbage';
  ms?: number;
  status?: number;
  /** How many answers it spoils; all of them when absent. */
  times?: number;
}

export interface ReceivedRequest { route: string; method: string; path: string; segments: string[]; query: Record<string, string>; body: unknown }

export interface PeerServer {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly routes: readonly PeerRoute[];
  /** Requests answered (or spoiled), in order of arrival. */
  readonly received: ReceivedRequest[];
  /** The live state of a route, which a test may change (its scripted answers) or read (its counts). */
  state<S = any>(route: string): S;
  fault(route: string, fault: PeerFault): void;
  clearFaults(): void;
  reset(): void;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

/** Every route of the modules under routes/, in file-name order. */
export async function loadRoutes(dir = join(here, 'routes')): Promise<PeerRoute[]> {
  const files = readdirSync(dir).filter((f) => /\.(ts|mjs|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts')).sort();
  const out: PeerRoute[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: PeerRoute[] };
    if (!Array.isArray(mod.routes)) throw new Error(`peer route module ${f} exports no routes`);
    out.push(...mod.routes);
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try { return JSON.parse(text); } catch { return text; }
}

export function decodeSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '').map((s) => { try { return decodeURIComponent(s); } catch { return s; } });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function write(res: ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  res.writeHead(status, { ...CORS, 'content-type': contentType + '; charset=utf-8' });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the server on 127.0.0.1 (port 0: a free port) with the given routes, or every module's. */
export async function startPeerServer(o: { port?: number; routes?: PeerRoute[] } = {}): Promise<PeerServer> {
  const routes = o.routes ?? (await loadRoutes());
  const states = new Map<string, unknown>();
  const faults = new Map<string, PeerFault>();
  const received: ReceivedRequest[] = [];
  const freshStates = () => { states.clear(); for (const r of routes) if (!states.has(r.name)) states.set(r.name, r.state?.() ?? {}); };
  freshStates();
  let root = '';

  async function control(req: PeerRequest, res: ServerResponse): Promise<void> {
    const what = req.segments[1];
    if (what === 'fault' && req.method === 'POST') {
      const b = (req.body ?? {}) as PeerFault & { route?: string };
      if (!b.route || !['refuse', 'delay', 'garbage'].includes(b.kind)) { write(res, 400, { error: 'route and kind wanted' }); return; }
      faults.set(b.route, { kind: b.kind, ms: b.ms, status: b.status, times: b.times });
      write(res, 200, { ok: true });
    } else if (what === 'fault' && req.method === 'DELETE') {
      faults.clear();
      write(res, 200, { ok: true });
    } else if (what === 'received') {
      write(res, 200, received);
    } else if (what === 'reset' && req.method === 'POST') {
      server.reset();
      write(res, 200, { ok: true });
    } else {
      write(res, 404, { error: 'unknown control' });
    }
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') { res.writeHead(204, CORS); res.end(); return; }
    const url = new URL(req.url ?? '/', root);
    const text = await readBody(req);
    const pr: PeerRequest = {
      method: req.method ?? 'GET', path: url.pathname, segments: decodeSegments(url.pathname),
      query: Object.fromEntries(url.searchParams), body: parseBody(text), root,
    };
    if (pr.segments[0] === '__peers') { await control(pr, res); return; }
    const route = routes.find((r) => r.match(pr));
    if (!route) { write(res, 404, { error: 'no peer answers ' + pr.path }); return; }
    received.push({ route: route.name, method: pr.method, path: pr.path, segments: pr.segments, query: pr.query, body: pr.body });
    const fault = faults.get(route.name);
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) faults.delete(route.name);
      if (fault.kind === 'refuse') {
        if (fault.status) write(res, fault.status, { error: 'refused' });
        else req.socket.destroy();
        return;
      }
      if (fault.kind === 'garbage') { write(res, 200, '\u0000{not json<<', 'application/json'); return; }
      await sleep(fault.ms ?? 1000);
    }
    const reply = await route.handle(pr, states.get(route.name));
    write(res, reply.status ?? 200, reply.body ?? null, reply.contentType);
  }

  const http: Server = createServer((req, res) => {
    answer(req, res).catch((e) => { if (!res.headersSent) write(res, 500, { error: String(e?.message ?? e) }); else res.end(); });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(o.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  root = `http://127.0.0.1:${port}`;

  const server: PeerServer = {
    port,
    url: root,
    routes,
    received,
    state: <S>(name: string) => {
      if (!states.has(name)) throw new Error(`no peer route named ${name}`);
      return states.get(name) as S;
    },
    fault: (name, fault) => { faults.set(name, { ...fault }); },
    clearFaults: () => faults.clear(),
    reset: () => { faults.clear(); received.length = 0; freshStates(); },
    close: () => new Promise<void>((resolve) => { http.closeAllConnections?.(); http.close(() => resolve()); }),
  };
  return server;
}

/** The port setting: `--port N`, else PEERS_PORT, else 8790. */
export function portSetting(argv: string[], env: Record<string, string | undefined>): number {
  const i = argv.indexOf('--port');
  const raw = i >= 0 ? argv[i + 1] : env.PEERS_PORT;
  const n = Number(raw ?? 8790);
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : 8790;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const server = await startPeerServer({ port: portSetting(process.argv.slice(2), process.env) });
  console.log(`peers listening on ${server.url}`);
  const stop = () => { server.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
