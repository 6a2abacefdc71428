// Stand-in for the back-office inventory service, for local runs and browser tests.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { generateData } from './data.mjs';

/**
 * Binding to loopback means only programs on this machine can connect.
 */
const HOST = '127.0.0.1';
/**
 * Resolved against this module's URL, so the working directory the service is started from does
 * not matter.
 */
const DEFAULT_SETTINGS_FILE = new URL('./settings.json', import.meta.url);
const DEFAULT_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];
/**
 * 67,108,864 bytes. A body of exactly this size is still accepted; one byte more gets a 413.
 */
const MAX_BODY = 64 * 1024 * 1024;
const LOG_LIMIT = 10000;
/**
 * The part before the hyphen may hold no hyphen or space, and four digits must follow: "01-2021"
 * passes, "01-21" and "a-b-2021" do not.
 */
const FG_PATTERN = /^[^-\s]+-\d{4}$/;
/**
 * The states the control route accepts. "unknown" is not stored there: it deletes the terminal's
 * entry.
 */
const TERMINAL_STATES = ['registered', 'refused', 'pending', 'unknown'];
const FAULT_KINDS = ['delay', 'status', 'notjson', 'drop'];
const DEFAULT_DELAY_MS = 25000;
/**
 * Sent only on a preflight that carries an Origin. A browser blocks a cross-origin request with a
 * custom header that is not listed here, so a new app header must be added.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, content-type, x-vmk-firma-godina, x-vmk-firma',
  'Access-Control-Max-Age': '600',
};
/**
 * Fallback bodies for injected "status" faults that bring no text of their own.
 */
const STATUS_TEXT = {
  400: 'Neispravan zahtev',
  401: 'Niste autorizovani',
  403: 'Pristup nije dozvoljen',
  404: 'Nije pronađeno',
  500: 'Greška na serveru',
};

// An answer that is already JSON text.
class RawJson {
  /**
   * sendJson recognises this class and writes the text unchanged; a plain string would be encoded
   * a second time, as a quoted JSON string.
   */
  constructor(text) {
    this.text = text;
  }
}

/**
 * Thrown from handlers and helpers to end a request. The server callback turns it into a
 * plain-text answer, so the message is what the client reads.
 */
class HttpError extends Error {
  constructor(status, text, headers = {}) {
    super(text);
    this.status = status;
    this.headers = headers;
  }
}

function loadSettings(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read settings ${file}: ${err.message}`);
  }
}

// "http://localhost:*" allows that host on any port (or none); "*" allows every origin.
export function originMatcher(list) {
  // Takes an array or a comma-separated string. Blank entries are dropped, and an empty list
  // yields a matcher that accepts no origin.
  const patterns = (Array.isArray(list) ? list : String(list).split(','))
    .map((p) => p.trim())
    .filter(Boolean);
  if (patterns.includes('*')) return () => true;
  const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const res = patterns.map((p) =>
    p.endsWith(':*') ? new RegExp(`^${escape(p.slice(0, -2))}(?::\\d+)?$`) : new RegExp(`^${escape(p)}$`),
  );
  return (origin) => res.some((re) => re.test(origin));
}

/**
 * Returns a copy for the request log, because handlers still need the real password from the
 * original body.
 */
const redact = (body) =>
  body && typeof body === 'object' && !Array.isArray(body) && 'password' in body
    ? { ...body, password: '[redacted]' }
    : body;

/**
 * Never throws: an empty body gives null and invalid JSON gives the raw text, so callers must
 * check the type of the result.
 */
function parseMaybeJson(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    // Past the limit the rest is drained unread, so the client still gets its 413.
    req.on('data', (chunk) => {
      size += chunk.length;
      // Size keeps counting after chunks stop being kept, which is how the end handler knows the
      // limit was passed.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split across two of
    // them.
    req.on('end', () =>
      size > MAX_BODY ? reject(new HttpError(413, 'Zahtev je prevelik')) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

export async function startDemoService(options = {}) {
  const settings = loadSettings(options.settingsFile ?? DEFAULT_SETTINGS_FILE);
  // Explicit options win over the environment, which wins over the settings file. Only null or
  // undefined falls through, so an empty DEMO_USER_EMAIL hides the settings value and startup
  // fails at the check below.
  const user = {
    email: options.user?.email ?? process.env.DEMO_USER_EMAIL ?? settings.user?.email,
    password: options.user?.password ?? process.env.DEMO_USER_PASSWORD ?? settings.user?.password,
  };
  if (!user.email || !user.password) throw new Error('the demo user needs an e-mail and a password');
  const companyYear = settings.companyYear ?? '01-2021';
  // In seconds; the default is one hour.
  const tokenLifetime = options.tokenLifetime ?? settings.tokenLifetime ?? 3600;
  if (!Number.isInteger(tokenLifetime) || tokenLifetime < 1) throw new RangeError('tokenLifetime must be a positive whole number');
  // Switches on both the control routes and the request log.
  const controlEnabled = Boolean(options.control);
  const originAllowed = originMatcher(options.corsOrigins ?? DEFAULT_ORIGINS);
  const say = options.log ?? ((line) => console.log(line));
  const verbose = Boolean(options.verbose);

  const assets = options.assets ?? 2000;
  // With 50 assets the default is 50 findings; with the default 2000 it is 300. The result is kept
  // unchanged for the life of the service, so reset can rebuild from it.
  const data = generateData({
    assets,
    locations: options.locations ?? 40,
    // A small register cannot hold the default number of findings.
    findings: options.findings ?? Math.min(300, assets),
    seed: options.seed ?? 2021,
  });
  // The register and locations never change, so their answers are serialised once.
  const cached = {};
  // The right side of ??= runs only while the key is empty, so a large list is stringified on its
  // first request and not again.
  const cachedJson = (key, value) => (cached[key] ??= new RawJson(JSON.stringify(value)));

  // Filled in once the server listens, because the real port is not known before that.
  let baseUrl = '';
  let findingsById;
  let terminals;
  let faults;
  let requestLog;
  let faultSeq = 0;
  let requestSeq = 0;
  const tokens = new Map();
  // Abort callbacks of delay faults now sleeping. close() calls them so that no request holds up
  // shutdown.
  const pending = new Set();

  // Restores findings and terminals and empties faults and the log. Tokens survive unless asked
  // otherwise, so a logged-in app can carry on. The two sequence counters keep running, so ids are
  // not reused after a reset.
  function reset({ tokens: dropTokens = false } = {}) {
    // storeFinding puts new objects in this map and leaves data.findings alone, so rebuilding it
    // brings back the generated state.
    findingsById = new Map(data.findings.map((f) => [f.id, f]));
    terminals = new Map(
      Object.entries(settings.terminals ?? {}).map(([code, state]) => [code, { state, fields: {}, record: {} }]),
    );
    faults = [];
    requestLog = [];
    if (dropTokens) tokens.clear();
  }
  reset();

  function issueToken(subject) {
    const token = randomBytes(24).toString('base64url');
    // Expiry is kept in milliseconds while the client is told seconds: a lifetime of 3600 is
    // stored as now plus 3,600,000.
    tokens.set(token, { subject, expires: Date.now() + tokenLifetime * 1000 });
    return { token, istice: tokenLifetime };
  }

  // Returns the token's entry or throws 401. Expired tokens have no timer; they are removed when
  // next presented.
  function requireToken(ctx) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(ctx.req.headers.authorization ?? '');
    const entry = m && tokens.get(m[1]);
    if (entry && entry.expires > Date.now()) return entry;
    if (entry) tokens.delete(m[1]);
    throw new HttpError(401, 'Niste autorizovani', { 'WWW-Authenticate': 'Bearer' });
  }

  // Checks presence and shape only; the data returned does not depend on the value.
  function requireFg(ctx) {
    const fg = ctx.query.get('fg');
    if (!fg) throw new HttpError(400, 'Nedostaje oznaka firme i godine (fg)');
    if (!FG_PATTERN.test(fg)) throw new HttpError(400, `Neispravna oznaka firme i godine: ${fg}`);
    return fg;
  }

  // The media type is checked first and may carry parameters such as a charset. An empty body
  // fails to parse, so it gets a 400.
  function jsonBody(ctx) {
    const type = ctx.req.headers['content-type'] ?? '';
    if (!/^application\/json\s*(;|$)/i.test(type)) throw new HttpError(415, 'Očekuje se application/json');
    try {
      return JSON.parse(ctx.body);
    } catch {
      throw new HttpError(400, 'Neispravan JSON');
    }
  }

  const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
  const text = (v) => typeof v === 'string' && v !== '';

  // Records point the app back to the address it reached us by, so it keeps talking to us.
  function ownAddress(ctx) {
    const host = ctx.req.headers.host ?? '';
    return /^(localhost|127\.0\.0\.1|\[::1\]):\d+$/.test(host) ? `http://${host}` : baseUrl;
  }

  // Later spreads win. Fields sent at registration can replace serviceUri or fg but not
  // terminalUuid, naziv or odobren; a record set through the control route can replace anything.
  function terminalInfo(ctx, code, terminal) {
    return {
      ...settings.terminalRecord,
      serviceUri: ownAddress(ctx),
      fg: companyYear,
      ...terminal.fields,
      terminalUuid: code,
      naziv: `Terminal ${code}`,
      odobren: terminal.state === 'registered',
      ...terminal.record,
    };
  }

  // Keeps only the listed fields and marks the finding as transferred. An existing finding with
  // the same id is replaced whole, so fields left out become null rather than keeping their old
  // value.
  function storeFinding(item) {
    // "2021-03-05" becomes "2021-03-05T00:00:00.000Z"; a missing or unparsable date becomes the
    // current time.
    const datum =
      typeof item.datum === 'string' && !Number.isNaN(Date.parse(item.datum))
        ? new Date(item.datum).toISOString()
        : new Date().toISOString();
    const stored = {
      id: item.id,
      nalaz: item.nalaz ?? null,
      objekat: item.objekat ?? null,
      lokacija: item.lokacija ?? null,
      naziv: item.naziv ?? null,
      prenet: true,
      terminal: item.terminal ?? null,
      datum,
    };
    findingsById.set(stored.id, stored);
    return stored;
  }

  // Rows of method, path and handler. A handler's return value is sent as JSON with status 200;
  // any other status is raised by throwing HttpError. The short handlers use the comma operator to
  // run their checks before yielding the value.
  const api = [
    ['GET', '/api/account/ping', (ctx) => (requireFg(ctx), true)],
    [
      'POST',
      '/api/popisconfig/prijavakorisnik',
      (ctx) => {
        const body = jsonBody(ctx);
        if (!isObject(body) || !text(body.email) || !text(body.password)) {
          throw new HttpError(400, 'Nedostaju e-mail i lozinka');
        }
        // The e-mail ignores case; the password must match exactly.
        const ok = body.email.toLowerCase() === user.email.toLowerCase() && body.password === user.password;
        if (!ok) throw new HttpError(401, 'Pogrešan e-mail ili lozinka');
        return issueToken(`user:${user.email}`);
      },
    ],
    [
      'POST',
      '/api/popisconfig/prijava',
      (ctx) => {
        const body = jsonBody(ctx);
        if (!isObject(body) || !text(body.terminalId)) throw new HttpError(400, 'Nedostaje oznaka terminala');
        const terminal = terminals.get(body.terminalId);
        if (!terminal) throw new HttpError(404, `Terminal ${body.terminalId} nije registrovan`);
        if (terminal.state === 'pending') throw new HttpError(401, `Terminal ${body.terminalId} čeka odobrenje`);
        if (terminal.state !== 'registered') throw new HttpError(401, `Terminal ${body.terminalId} nije odobren`);
        return issueToken(`terminal:${body.terminalId}`);
      },
    ],
    [
      // No token here: the app registers right after its terminal login was refused.
      'POST',
      '/api/popisconfig/',
      (ctx) => {
        const body = jsonBody(ctx);
        if (!isObject(body) || !text(body.terminalUuid)) throw new HttpError(400, 'Nedostaje oznaka terminala');
        const code = body.terminalUuid;
        // Registering again is harmless to the stored entry: a known terminal keeps its state and
        // fields, and the new body is ignored apart from its code.
        let terminal = terminals.get(code);
        if (!terminal) {
          // Values of the wrong type are skipped without an error, so one bad field does not stop
          // the registration.
          const fields = {};
          if (text(body.objekat)) fields.objekat = body.objekat;
          for (const key of ['koristiBtSerial', 'koristiKameru']) {
            if (typeof body[key] === 'boolean') fields[key] = body[key];
          }
          // the app sends it as a number
          if (typeof body.dozvoliUnosArtikala === 'number') fields.dozvoliUnosArtikala = body.dozvoliUnosArtikala;
          // "01" and "2021" give "01-2021", which then takes the place of companyYear in this
          // terminal's answers.
          if (text(body.firma) && text(body.godina)) fields.fg = `${body.firma}-${body.godina}`;
          if (typeof body.uredjaj === 'string') fields.uredjaj = body.uredjaj;
          if (typeof body.platforma === 'string') fields.platforma = body.platforma;
          // Terminal login answers 401 until the control route sets the state to "registered".
          terminal = { state: 'pending', fields, record: {} };
          terminals.set(code, terminal);
        }
        return terminalInfo(ctx, code, terminal);
      },
    ],
    [
      'GET',
      /^\/api\/popisconfig\/([^/]+)$/,
      (ctx) => {
        requireToken(ctx);
        let code;
        // A malformed escape such as "%zz" makes decodeURIComponent throw, which would otherwise
        // surface as a 500.
        try {
          code = decodeURIComponent(ctx.params[0]);
        } catch {
          throw new HttpError(400, 'Neispravna oznaka terminala');
        }
        const terminal = terminals.get(code);
        if (!terminal) throw new HttpError(404, `Terminal ${code} nije registrovan`);
        return terminalInfo(ctx, code, terminal);
      },
    ],
    ['GET', '/api/OsPopis/popis', (ctx) => (requireToken(ctx), requireFg(ctx), [...findingsById.values()])],
    ['GET', '/api/OsPopis/os', (ctx) => (requireToken(ctx), requireFg(ctx), cachedJson('os', data.assets))],
    [
      'GET',
      '/api/OsPopis/lokacija',
      (ctx) => (requireToken(ctx), requireFg(ctx), cachedJson('lokacija', data.locations)),
    ],
    [
      'GET',
      '/api/OsPopis/lokacija/aktivna',
      (ctx) => (requireToken(ctx), requireFg(ctx), cachedJson('aktivna', data.activeLocations)),
    ],
    [
      'POST',
      '/api/OsPopis/postlista',
      (ctx) => {
        requireToken(ctx);
        const body = jsonBody(ctx);
        if (!Array.isArray(body)) throw new HttpError(400, 'Očekuje se lista stavki popisa');
        // Items without a usable id are left out instead of failing the batch, so the answer can
        // be shorter than the request. If an id occurs twice, the last one stays stored.
        return body.filter((item) => isObject(item) && text(item.id)).map(storeFinding);
      },
    ],
    [
      'POST',
      '/api/OsPopis',
      (ctx) => {
        requireToken(ctx);
        const body = jsonBody(ctx);
        if (!isObject(body) || !text(body.id)) throw new HttpError(400, 'Stavka popisa nema inventarski broj');
        return storeFinding(body);
      },
    ],
  ];

  function route(table, ctx) {
    let allowed = [];
    for (const [method, path, handler] of table) {
      // A string path must match exactly and gives no parameters; a pattern gives its capture
      // groups.
      const m = typeof path === 'string' ? (ctx.path === path ? [] : null) : path.exec(ctx.path)?.slice(1);
      if (!m) continue;
      // The search goes on after a method mismatch, because a later row may fit: GET
      // /api/popisconfig/prijava passes the POST row and reaches the pattern row with "prijava" as
      // the code. The methods collected serve the 405 answer.
      if (method !== ctx.req.method) {
        allowed.push(method);
        continue;
      }
      ctx.params = m;
      return handler;
    }
    if (allowed.length) throw new HttpError(405, 'Metoda nije dozvoljena', { Allow: allowed.join(', ') });
    throw new HttpError(404, 'Nije pronađeno');
  }

  function send(res, status, body, type, headers = {}) {
    // Nothing can be sent once headers are out or the client has gone, so late answers are dropped
    // quietly.
    if (res.headersSent || res.destroyed) return;
    // Content-Length counts bytes, not characters: "š" is one character but two bytes in UTF-8.
    res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  }
  const sendJson = (res, status, value) =>
    send(res, status, value instanceof RawJson ? value.text : JSON.stringify(value), 'application/json; charset=utf-8');
  const sendText = (res, status, textBody, headers) => send(res, status, textBody, 'text/plain; charset=utf-8', headers);

  // The oldest fault whose path is a prefix of the request path wins, and one use of it is
  // consumed.
  function takeFault(path) {
    const fault = faults.find((f) => path.startsWith(f.path));
    if (!fault) return null;
    // A null count never runs out. With times set to 2, the first hit leaves 1 and the second
    // reaches 0 and removes the fault.
    if (fault.remaining !== null && --fault.remaining === 0) faults.splice(faults.indexOf(fault), 1);
    return fault;
  }

  async function handleApi(req, res, ctx) {
    const origin = req.headers.origin;
    if (origin && originAllowed(origin)) {
      // Set on the response up front, so error answers carry it too and the browser lets the app
      // read them.
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');

    // Preflights are left out of the log and of faults: the browser caches them,
    // so whether one is sent says nothing about the app, and a fault with
    // `times` must hit the request itself.
    if (req.method === 'OPTIONS') {
      if (origin && !originAllowed(origin)) return sendText(res, 403, 'Izvor nije dozvoljen');
      res.writeHead(204, origin ? CORS_HEADERS : { Allow: 'GET, POST, OPTIONS' });
      return res.end();
    }

    // Read before faults apply, so the log shows the body even of a request that is then dropped.
    ctx.body = await readBody(req);
    const entry = controlEnabled && {
      seq: ++requestSeq,
      time: new Date().toISOString(),
      method: req.method,
      path: ctx.path,
      url: req.url,
      query: Object.fromEntries(ctx.query),
      headers: { ...req.headers },
      body: redact(parseMaybeJson(ctx.body)),
      status: null,
      fault: null,
    };
    if (entry) {
      requestLog.push(entry);
      if (requestLog.length > LOG_LIMIT) requestLog.shift();
      // A dropped connection does not finish its response, so its status stays null in the log.
      res.on('finish', () => (entry.status = res.statusCode));
    }

    const fault = takeFault(ctx.path);
    if (fault) {
      if (entry) entry.fault = fault.kind;
      if (fault.kind === 'drop') return void req.socket.destroy();
      if (fault.kind === 'status') return sendText(res, fault.status, fault.body ?? STATUS_TEXT[fault.status] ?? 'Greška');
      if (fault.kind === 'notjson') {
        const body = fault.body ?? '<!DOCTYPE html><html><body>Servis nije dostupan</body></html>';
        // The default HTML goes out labelled as JSON with status 200, so the client fails on
        // parsing and not on the status.
        return send(res, 200, body, 'application/json; charset=utf-8');
      }
      // The wait ends early if the client disconnects or close() runs. After a full wait the
      // request goes on to its normal handler, which sees tokens and data as they are by then.
      const abort = new AbortController();
      const done = () => abort.abort();
      pending.add(done);
      res.on('close', done);
      try {
        await sleep(fault.ms, undefined, { signal: abort.signal });
      } catch {
        return; // the client gave up or the service is closing
      } finally {
        pending.delete(done);
        res.off('close', done);
      }
    }

    const handler = route(api, ctx);
    sendJson(res, 200, handler(ctx));
  }

  const control = [
    [
      'POST',
      '/__control/reset',
      (ctx) => {
        // Only a JSON body with tokens set to true clears the tokens; an empty body keeps them.
        reset({ tokens: isObject(ctx.json) && ctx.json.tokens === true });
        return { ok: true };
      },
    ],
    [
      'POST',
      '/__control/fault',
      (ctx) => {
        const b = isObject(ctx.json) ? ctx.json : {};
        if (!FAULT_KINDS.includes(b.kind)) throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
        // The default "/" is a prefix of all API paths.
        const path = b.path ?? '/';
        if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__control')) {
          throw new HttpError(400, 'path must be an API path prefix');
        }
        // Without times the fault stays until it is deleted or the service is reset.
        const times = b.times ?? null;
        if (times !== null && !(Number.isInteger(times) && times > 0)) throw new HttpError(400, 'times must be a positive whole number');
        const fault = { id: ++faultSeq, kind: b.kind, path, remaining: times };
        if (b.kind === 'delay') {
          fault.ms = b.ms ?? DEFAULT_DELAY_MS;
          if (!Number.isInteger(fault.ms) || fault.ms < 0) throw new HttpError(400, 'ms must be a whole number of milliseconds');
        }
        if (b.kind === 'status') {
          fault.status = b.status;
          if (!Number.isInteger(b.status) || b.status < 400 || b.status > 599) throw new HttpError(400, 'status must be 400 to 599');
        }
        if (b.body !== undefined) {
          if (typeof b.body !== 'string') throw new HttpError(400, 'body must be text');
          fault.body = b.body;
        }
        // Reached only after all checks pass, so a rejected request leaves the active faults as
        // they were.
        faults.push(fault);
        return fault;
      },
    ],
    ['GET', '/__control/fault', () => faults],
    ['DELETE', '/__control/fault', () => ((faults = []), { ok: true })],
    ['GET', '/__control/requests', () => requestLog],
    ['DELETE', '/__control/requests', () => ((requestLog = []), { ok: true })],
    [
      'POST',
      '/__control/terminal',
      (ctx) => {
        const b = isObject(ctx.json) ? ctx.json : {};
        if (!text(b.code)) throw new HttpError(400, 'code is required');
        if (!TERMINAL_STATES.includes(b.state)) throw new HttpError(400, `state must be one of ${TERMINAL_STATES.join(', ')}`);
        if (b.record !== undefined && !isObject(b.record)) throw new HttpError(400, 'record must be an object');
        if (b.state === 'unknown') {
          terminals.delete(b.code);
          return { code: b.code, state: 'unknown' };
        }
        // An existing terminal keeps its registration fields. A given record replaces the old one
        // whole; without one, the old record stays.
        const terminal = terminals.get(b.code) ?? { fields: {}, record: {} };
        terminal.state = b.state;
        if (b.record) terminal.record = b.record;
        terminals.set(b.code, terminal);
        return { code: b.code, state: terminal.state, record: terminal.record };
      },
    ],
    [
      'GET',
      '/__control/data',
      () => ({
        companyYear,
        userEmail: user.email,
        tokenLifetime,
        counts: {
          assets: data.assets.length,
          locations: data.locations.length,
          activeLocations: data.activeLocations.length,
          generatedFindings: data.findings.length,
          findings: findingsById.size,
        },
        assetIdLengths: [...new Set(data.assets.map((a) => a.id.length))].sort((a, b) => a - b),
        terminals: Object.fromEntries([...terminals].map(([code, t]) => [code, t.state])),
        samples: data.samples,
      }),
    ],
  ];

  async function handleControl(req, res, ctx) {
    ctx.body = await readBody(req);
    // No content type is required here. Handlers test ctx.json themselves, since it may be null or
    // plain text.
    ctx.json = parseMaybeJson(ctx.body);
    sendJson(res, 200, route(control, ctx)(ctx));
  }

  const server = http.createServer(async (req, res) => {
    // Fresh connection per request: a browser silently retries a request whose
    // reused keep-alive socket closes without an answer, which would hide "drop".
    res.setHeader('Connection', 'close');
    const q = req.url.indexOf('?');
    const ctx = {
      req,
      path: q < 0 ? req.url : req.url.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1)),
    };
    const isControl = ctx.path.startsWith('/__control/');
    if (verbose) res.on('finish', () => say(`${req.method} ${ctx.path} ${res.statusCode}`));
    try {
      // With control off, these paths go through the API table and end in a 404.
      if (isControl && controlEnabled) await handleControl(req, res, ctx);
      else await handleApi(req, res, ctx);
    } catch (err) {
      if (err instanceof HttpError) return sendText(res, err.status, err.message, err.headers);
      say(`demo service: ${req.method} ${ctx.path} failed: ${err.stack ?? err}`);
      sendText(res, 500, 'Greška na serveru');
    }
  });

  await new Promise((resolve, reject) => {
    // Needed so that a port already in use rejects the start; it is removed once listening
    // succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8787, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Port 0 lets the system pick a port, so the address is read back from the server.
  baseUrl = `http://${HOST}:${server.address().port}`;

  let closing;
  return {
    url: baseUrl,
    port: server.address().port,
    close() {
      // Repeated calls share one promise. New connections are refused first, then sleeping delays
      // are woken, then open sockets are cut; the server's close callback waits for those sockets
      // to end.
      closing ??= new Promise((resolve) => {
        server.close(() => resolve());
        for (const abort of pending) abort();
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
