/*
 * Assembles the sandbox and runs it: startSandbox opens the database, builds the stores, gathers
 * them in one shared context, registers the routes and starts listening. The full settings depend
 * on the service's own address, so they are loaded once the port is known, and requests that
 * arrive earlier wait on a promise. If enabled, a second Fastify app serves the control routes and
 * works on the same context, gateway and gym store. Shutdown closes both apps before the database,
 * also when startup fails after the apps begin to be set up.
 */
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Settings } from '../src/config/settings.types';
import { BookingStore } from './booking';
import { SandboxClock } from './clock';
import type { SandboxContext } from './context';
import { installConcierge, installConciergeControl } from './concierge';
import { CardVault } from './cardVault';
import { controlRoutes } from './control';
import { gatewayControlRoutes } from './controlGateway';
import { installCors } from './cors';
import { SandboxDb } from './db';
import { installErrorHandling, sendError } from './errors';
import { FaultBoard, installFaults } from './faults';
import { Gateway } from './gateway';
import { EventStore } from './eventStore';
import { GymPartnerStore, gymPartnerControlRoutes, gymPartnerRoutes } from './gymPartner';
import { installJsonBodies } from './json';
import { MemberStore } from './memberStore';
import { cartRoutes } from './routes/carts';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { hostedPageRoutes } from './routes/hostedPages';
import { memberRoutes } from './routes/members';
import { paymentRoutes } from './routes/payments';
import { posterRoutes } from './routes/posters';
import { siteRoutes } from './routes/site';
import { telemetryRoutes } from './routes/telemetry';
import { tileRoutes } from './routes/tiles';
import { tokenRoutes } from './routes/token';
import { usageRoutes } from './routes/usage';
import { loadSandboxSettings, loadSettings } from './settings';
import { TelemetryStore } from './telemetryStore';
import { TokenStore } from './tokens';
import { UsageStore } from './usageStore';

export const DEFAULT_PORT = 4100;
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const REPO_ROOT = path.resolve(__dirname, '..');

export interface SandboxOptions {
  /** port of the service; 0 picks a free one; default 4100 */
  port?: number;
  /** port of the control API; 0 (the default) picks a free one */
  controlPort?: number;
  /** address the service listens on; default 127.0.0.1 (the control API is always loopback) */
  host?: string;
  /** database file, or ':memory:'; default sandbox.sqlite in the settings folder */
  dbFile?: string;
  /** folder of local.json and sandbox.json; default .settings in the repository */
  settingsDir?: string;
  /** serve the control API */
  enableControl?: boolean;
  /** web origins of the app allowed by CORS */
  appOrigin?: string | string[];
  /** the sandbox's time source, ms since the epoch; default the machine clock */
  now?: () => number;
}

export interface RunningSandbox {
  url: string;
  /** undefined unless the control API is enabled */
  controlUrl?: string;
  settings: Settings;
  close(): Promise<void>;
}

/** `allowEmptyJson`: the control API accepts an empty JSON body wherever it takes none. */
function newApp({ allowEmptyJson = false } = {}): FastifyInstance {
  // With coercion, defaults and property removal switched off, validation judges the body as it
  // was sent: an Amount of "100" is refused, not turned into 100, and an extra field fails
  // wherever a schema sets additionalProperties to false. forceCloseConnections keeps close from
  // waiting on idle keep-alive connections.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // an address that cannot be decoded never reaches the routes
    frameworkErrors: (err, _request, reply) =>
      sendError(reply, 400, 'invalid_request', err.message),
  });
  installErrorHandling(app);
  installJsonBodies(app, { allowEmpty: allowEmptyJson });
  return app;
}

/** Form bodies as a record of texts; a field given twice is refused. */
function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // An object without a prototype keeps the "in" test below accurate: on a plain object, a
      // field named toString would count as already given.
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(body as string)) {
        if (key in fields) {
          done(
            Object.assign(new Error(`Field ${key} is given more than once.`), { statusCode: 400 }),
            undefined,
          );
          // done must be called only once per body, so parsing stops at the first repeated field.
          // The statusCode on the error makes it a client error.
          return;
        }
        fields[key] = value;
      }
      done(null, fields);
    },
  );
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '';

/**
 * A wildcard address is for binding, not for connecting, so the URL names loopback instead. A host
 * with a colon is taken as IPv6 and put in brackets, to set its colons apart from the one before
 * the port.
 */
function baseUrl(host: string, port: number): string {
  const name = isWildcard(host) ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * Asks the server for the port it really got, since a requested port of 0 leaves the choice to the
 * system. The address is null before listening and a string for a pipe or socket file; both throw.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (!address || typeof address === 'string')
    throw new Error('the sandbox is not listening on a TCP port');
  return address.port;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const settingsDir = path.resolve(options.settingsDir ?? path.join(REPO_ROOT, '.settings'));
  // flat() turns a single origin or a list into a list. Only undefined selects the defaults, so an
  // empty list stays empty.
  const origins =
    options.appOrigin === undefined ? DEFAULT_APP_ORIGINS : [options.appOrigin].flat();
  const runtime = loadSandboxSettings(settingsDir);
  const db = new SandboxDb(options.dbFile ?? path.join(settingsDir, 'sandbox.sqlite'));

  const clock = new SandboxClock(options.now);
  const events = new EventStore(db, clock);
  // settings is undefined behind a cast until the server listens, so code that runs during
  // registration must not read it. initialRuntime is a frozen shallow copy, which keeps the
  // top-level starting values when runtime is changed later.
  const ctx: SandboxContext = {
    db,
    settings: undefined as unknown as Settings,
    runtime,
    initialRuntime: Object.freeze({ ...runtime }),
    members: new MemberStore(db),
    tokens: new TokenStore(db),
    telemetry: new TelemetryStore(db),
    usage: new UsageStore(db),
    faults: new FaultBoard(),
    clock,
    events,
    bookings: new BookingStore(db, events, clock),
  };

  const app = newApp();
  let control: FastifyInstance | undefined;
  try {
    // Hosts in the settings name the port, known only once listening: requests wait until then.
    let settingsReady!: () => void;
    // The promise callback runs at once, so settingsReady is assigned before anything can call it.
    const ready = new Promise<void>((resolve) => (settingsReady = resolve));
    // Hooks of one kind run in the order they were added, so this one goes in ahead of
    // installCors, installFaults and the routes. Added later, it would let their hooks run before
    // the settings exist.
    app.addHook('onRequest', async () => ready);
    // Declares the property before the routes are added; an onRequest hook then fills it in with
    // the member number of the request.
    app.decorateRequest('memberNo', '');
    installCors(app, origins);
    installFaults(app, ctx.faults);
    installFormParser(app);
    healthRoutes(app);
    telemetryRoutes(app, ctx);
    tokenRoutes(app, ctx);
    memberRoutes(app, ctx);
    usageRoutes(app, ctx);
    siteRoutes(app);
    eventRoutes(app, ctx);
    cartRoutes(app, ctx);
    // The vault gets a function and not the merchant id itself, because ctx.settings is still
    // undefined at this point.
    const vault = new CardVault(db, clock, () => ctx.settings.eCentric.merchantGuid);
    const gateway = new Gateway(db, ctx.bookings, vault, clock);
    paymentRoutes(app, ctx, gateway);
    hostedPageRoutes(app, ctx, gateway, origins);
    posterRoutes(app);
    const gyms = new GymPartnerStore(db);
    gymPartnerRoutes(app, ctx, gyms);
    tileRoutes(app);
    const concierge = installConcierge(app, ctx, origins);

    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
    const url = baseUrl(host, portOf(app));
    ctx.settings = loadSettings(settingsDir, url).settings;
    // The settings must be assigned before this call, since it releases the waiting requests. If
    // loading them throws, the promise stays pending and the catch block closes the app instead.
    settingsReady();

    let controlUrl: string | undefined;
    if (options.enableControl) {
      // This app needs no hook that waits for the settings, because it is built only after they
      // are loaded.
      control = newApp({ allowEmptyJson: true });
      controlRoutes(control, ctx);
      gymPartnerControlRoutes(control, gyms);
      gatewayControlRoutes(control, gateway);
      installConciergeControl(control, concierge);
      await control.listen({ port: options.controlPort ?? 0, host: '127.0.0.1' });
      controlUrl = baseUrl('127.0.0.1', portOf(control));
    }

    let closing: Promise<void> | undefined;
    return {
      url,
      controlUrl,
      settings: ctx.settings,
      // The first call starts the shutdown and keeps its promise; later calls get the same
      // promise, so the database is closed once. It goes last because handlers still running in
      // either app may need it.
      close: () =>
        (closing ??= (async () => {
          await control?.close();
          await app.close();
          db.close();
        })()),
    };
  } catch (err) {
    // control is undefined if startup failed before it was created, hence the optional call. The
    // error is rethrown once the cleanup is done, so the caller learns why the start failed.
    await control?.close();
    await app.close();
    db.close();
    throw err;
  }
}
