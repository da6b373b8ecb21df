// The service's figures in Prometheus's text format: requests, their times and refusals, sockets, the database.
import cluster from "node:cluster";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import client from "prom-client";
import type { Db } from "./sql";

const TABLE_OR_PROC = /^\/(rest|rpc)\/v1\/[a-z_]{1,40}$/;
const AUTH = /^\/auth\/v1\/(code|verify|session|signout)$/;

/** The route a request counts under: a few fixed names, never a token or an unknown path. */
function routeOf(url: string): string {
  const path = url.split("?")[0];
  if (TABLE_OR_PROC.test(path) || AUTH.test(path)) return path;
  if (/^\/(rest|rpc|auth)\//.test(path)) return `/${path.split("/")[1]}/other`;
  if (path === "/healthz" || path === "/hem" || path === "/realtime/v1") return path;
  if (path.startsWith("/ical/")) return "/ical";
  return "static";
}

export interface Watched {
  db: Db;
  /** Open change-channel sockets. */
  sockets(): number;
  /** API requests let in and not yet answered. */
  inFlight(): number;
  /** Requests and sockets refused at the door, by what was full. */
  refused(): Record<string, number>;
}

export class Metrics {
  readonly registry = new client.Registry();
  private readonly requests = new client.Counter({
    name: "marvind_http_requests_total",
    help: "Answered requests by route and status; 503 are refusals past capacity or without the database, 429 limits.",
    labelNames: ["route", "status"],
    registers: [this.registry],
  });
  private readonly seconds = new client.Histogram({
    name: "marvind_http_request_duration_seconds",
    help: "Time from a request's arrival to its answer.",
    labelNames: ["route"],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.2, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  constructor(w: Watched) {
    const gauge = (name: string, help: string, read: () => number) =>
      new client.Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(read());
        },
      });
    gauge("marvind_sockets_open", "Open change-channel sockets.", w.sockets);
    gauge("marvind_requests_in_flight", "API requests let in and not yet answered.", w.inFlight);
    gauge("marvind_db_calls_active", "Database calls running.", () => w.db.use().active);
    gauge("marvind_db_calls_waiting", "Database calls waiting for a connection.", () => w.db.use().waiting);
    gauge("marvind_db_connections_open", "Connections open to the database.", () => w.db.use().open);
    gauge("marvind_db_connections_idle", "Open connections not in use.", () => w.db.use().idle);
    new client.Counter({
      name: "marvind_refused_total",
      help: "Requests and sockets refused with 503 past capacity, by what was full: requests in hand, the database's line, the thread.",
      labelNames: ["reason"],
      registers: [this.registry],
      collect() {
        this.reset();
        for (const [reason, n] of Object.entries(w.refused())) this.inc({ reason }, n);
      },
    });
    client.collectDefaultMetrics({ register: this.registry, prefix: "marvind_" });
    // A worker hands its own figures to the primary, which adds up those of all workers.
    // Making an aggregator is what sets a worker listening for the primary's question.
    if (cluster.isWorker) {
      new client.AggregatorRegistry();
      client.AggregatorRegistry.setRegistries([this.registry]);
    }
  }

  answered(req: IncomingMessage, res: ServerResponse, seconds: number): void {
    const route = routeOf(req.url ?? "/");
    this.requests.inc({ route, status: String(res.statusCode) });
    this.seconds.observe({ route }, seconds);
  }
}

/** Serves `GET /metrics` on its own port, apart from the public one. */
export function serveMetrics(port: number, host: string, text: () => Promise<string>): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url !== "/metrics") return void res.writeHead(404).end();
    text().then(
      (body) => res.writeHead(200, { "Content-Type": client.register.contentType }).end(body),
      (e) => res.writeHead(500, { "Content-Type": "text/plain" }).end(String((e as Error).message)),
    );
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done(server));
  });
}

/** The primary's figures: those of every worker, added up. */
export function clusterText(): () => Promise<string> {
  const all = new client.AggregatorRegistry();
  return () => all.clusterMetrics();
}
