// The remote peers of the mini-game builds for headless runs: the peer server's own routes (tables, login,
// counts, cash, shares...) answered in the process, on the engine's stepped clock, with no socket in between.
// A request goes to the route its path and query match, as the stand-in sends every address to the peer
// server with its path kept; the answer comes `latencyMs` later on the wall clock of the program that asked.
// A route that answers asynchronously is settled at the next `flush()`, which the soak awaits between its
// actions, so the order of answers follows from the seed alone. The routes' states outlive program runs, as
// a server outlives the game's restarts.
import { decodeSegments, loadRoutes, type PeerReply, type PeerRequest, type PeerRoute } from '../../tools/peers/server';
import type { PlantRequestOptions } from '../platform/PlantRequest';

/** Where the answers of one program run are scheduled. */
export interface NetClock { setTimeout(fn: () => void, ms: number): unknown }

/** The address the requests appear to reach, as the peer server's root. */
export const PEER_ROOT = 'http://127.0.0.1:8790';

/** The cash server's clock (seconds), fixed so that its answers follow from the seed. */
const SERVER_TIME = 1_772_400_000;

let routesOnce: Promise<PeerRoute[]> | null = null;

function parseBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data !== 'string') return structuredClone(data);
  try { return JSON.parse(data); } catch { return data; }
}

/** A reply's body as the stand-in hands it on: JSON text parsed, anything else as it is. */
function bodyOf(reply: PeerReply): unknown {
  const b = reply.body ?? null;
  if (typeof b !== 'string') return structuredClone(b);
  try { return JSON.parse(b); } catch { return b; }
}

export class PeerNet {
  /** Requests answered, by route name ("none" for an address no route answers). */
  readonly counts = new Map<string, number>();
  /** Routes that threw, with the path: a fault of the peers, not of the game. */
  readonly faults: string[] = [];
  latencyMs = 20;
  private clock: NetClock | null = null;
  private waiting: Promise<void>[] = [];

  private constructor(readonly routes: readonly PeerRoute[], private readonly states: Map<string, unknown>) {}

  static async create(): Promise<PeerNet> {
    routesOnce ??= loadRoutes();
    const routes = await routesOnce;
    const states = new Map<string, unknown>();
    for (const r of routes) if (!states.has(r.name)) states.set(r.name, r.state?.() ?? {});
    const net = new PeerNet(routes, states);
    // A fixed login record and server clock: the same answers for the same requests.
    const tracking = net.state<{ login: unknown }>('tracking');
    if (tracking) {
      tracking.login = (_b: Record<string, unknown>, n: number) => ({
        fromUid: 0, session_key: 'sk-soak' + n, curTime: SERVER_TIME * 1000,
        user: {
          id: String(20000 + n), isLegal: 0, isBlackIp: 0, isNewUser: n === 1 ? 1 : 0, spId: 0, legalShare: 0, qudao: '',
          qdInfo: '', createTime: String(SERVER_TIME), test_pro: 0, userToken: 'ut' + (20000 + n), limit_time: '',
          h_limit_time: '', w_limit_time: '', shareCfg: [1, 50, 5], share_fail: 0.2, act: [],
        },
      });
    }
    const cash = net.state<{ serverTime?: number }>('cash');
    if (cash) cash.serverTime = SERVER_TIME;
    return net;
  }

  state<S>(route: string): S | undefined { return this.states.get(route) as S | undefined; }

  /** The program run whose clock schedules the answers from now on. */
  attach(clock: NetClock): void {
    this.clock = clock;
    this.waiting = [];
  }

  request(o: PlantRequestOptions): void {
    const clock = this.clock;
    if (!clock) return;
    let url: URL;
    try { url = new URL(o.url); } catch {
      clock.setTimeout(() => o.fail?.({ errMsg: 'request:fail invalid url' }), 0);
      return;
    }
    const method = o.method ?? 'GET';
    if (method === 'GET' && o.data && typeof o.data === 'object') {
      for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) url.searchParams.set(k, String(v));
    }
    const req: PeerRequest = {
      method, path: url.pathname, segments: decodeSegments(url.pathname), query: Object.fromEntries(url.searchParams),
      body: method === 'POST' ? parseBody(o.data) : null, root: PEER_ROOT,
    };
    const route = this.routes.find((r) => r.match(req));
    const name = route?.name ?? 'none';
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    const deliver = (reply: PeerReply) => {
      const data = bodyOf(reply);
      const statusCode = reply.status ?? 200;
      clock.setTimeout(() => o.success?.({ data, statusCode, header: { 'content-type': reply.contentType ?? 'application/json' } } as never), this.latencyMs);
    };
    if (!route) { deliver({ status: 404, body: { error: 'no peer answers ' + req.path } }); return; }
    let reply: PeerReply | Promise<PeerReply>;
    try {
      reply = route.handle(req, this.states.get(route.name));
    } catch (e) {
      this.faults.push(`${route.name} ${req.path}: ${e instanceof Error ? e.message : String(e)}`);
      deliver({ status: 500, body: { error: 'peer fault' } });
      return;
    }
    if (reply && typeof (reply as Promise<PeerReply>).then === 'function') {
      this.waiting.push((reply as Promise<PeerReply>).then(deliver, (e) => {
        this.faults.push(`${route.name} ${req.path}: ${e instanceof Error ? e.message : String(e)}`);
        deliver({ status: 500, body: { error: 'peer fault' } });
      }));
    } else {
      deliver(reply as PeerReply);
    }
  }

  /** Settles the answers of the routes that answer asynchronously; each is then scheduled on the clock. */
  async flush(): Promise<void> {
    while (this.waiting.length) {
      const now = this.waiting.splice(0);
      await Promise.all(now);
    }
  }
}
