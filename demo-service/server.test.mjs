/*
 * Tests the demo service over real HTTP, each instance started in this process on a free port. The
 * helper start adds a small client to the running service: call sends one request and returns the
 * parsed answer, userToken logs in. The grouped tests share one instance, which is reset before
 * each of them, so they don't depend on one another's uploads, faults or tokens. Tests that need
 * other settings or sizes start their own instance and close it in a finally block. The last two
 * check the generated data and the speed with a full register.
 */
import { test, describe, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { startDemoService } from './service.mjs';

/**
 * The expected user and token lifetime come from the settings file itself, so changing them there
 * needs no change here. The path is resolved from this module, whatever the working directory.
 */
const settings = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8'));
/**
 * The query that the list reads require. The token test also cuts it off again to provoke a 400.
 */
const FG = '?fg=01-2021';

/**
 * The caller's options are spread last and so override these defaults. Port 0 lets several
 * instances run side by side, control opens the /__control/ paths, and the empty log function
 * keeps the test output quiet.
 */
async function start(options = {}) {
  const svc = await startDemoService({ port: 0, control: true, log: () => {}, ...options });
  // Does not throw on an error status, so tests can check refusals like any other answer. It
  // rejects only when no answer arrives, as with a dropped connection.
  const call = async (path, { method = 'GET', body, token, headers = {} } = {}) => {
    const init = { method, headers: { ...headers } };
    if (token) init.headers.authorization = `Bearer ${token}`;
    // A text goes out unchanged, which lets a test send its own raw body; anything else is sent as
    // JSON.
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      // Fills in the type only if the caller gave none. The caller must spell the key in lower
      // case, as 'Content-Type' would be a separate key in this object.
      init.headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(svc.url + path, init);
    const text = await res.text();
    let json;
    // A body that isn't JSON leaves json undefined, and several tests rely on that to recognise
    // plain error texts.
    try {
      json = JSON.parse(text);
    } catch {}
    return { status: res.status, headers: res.headers, text, json };
  };
  // Makes a new login on each call. A refused login answers plain text, so json is undefined and
  // this throws instead of returning an empty token.
  const userToken = async () =>
    (await call('/api/popisconfig/prijavakorisnik', { method: 'POST', body: { ...settings.user, firma: '01' } })).json
      .token;
  return { ...svc, call, userToken };
}

describe('demo service', () => {
  let s;
  before(async () => (s = await start()));
  after(() => s.close());
  // With tokens: true the reset also drops issued tokens, so each test has to log in for itself.
  // Without it they stay valid, which the upload test checks.
  beforeEach(() => s.call('/__control/reset', { method: 'POST', body: { tokens: true } }));

  test('user and terminal logins', async () => {
    const user = settings.user;
    // The statuses tell the cases apart: 400 for a missing password, 401 for wrong credentials or
    // a terminal that may not log in, 404 for a terminal code the service doesn't know. The
    // address in capitals must still be accepted.
    const cases = [
      ['/api/popisconfig/prijavakorisnik', { ...user, firma: '01' }, 200],
      ['/api/popisconfig/prijavakorisnik', { ...user, email: user.email.toUpperCase(), firma: '01' }, 200],
      ['/api/popisconfig/prijavakorisnik', { ...user, password: 'wrong-one', firma: '01' }, 401],
      ['/api/popisconfig/prijavakorisnik', { email: 'someone@example.com', password: user.password }, 401],
      ['/api/popisconfig/prijavakorisnik', { email: user.email }, 400],
      ['/api/popisconfig/prijava', { terminalId: '0001', firma: '01' }, 200],
      ['/api/popisconfig/prijava', { terminalId: '0002', firma: '01' }, 401],
      ['/api/popisconfig/prijava', { terminalId: '0003', firma: '01' }, 401],
      ['/api/popisconfig/prijava', { terminalId: 'X-42', firma: '01' }, 404],
    ];
    for (const [path, body, status] of cases) {
      const r = await s.call(path, { method: 'POST', body });
      assert.equal(r.status, status, `${path} ${JSON.stringify(body)}`);
      if (status === 200) {
        assert.match(r.json.token, /^[\w-]{20,}$/);
        assert.equal(r.json.istice, settings.tokenLifetime);
      } else {
        assert.ok(r.text.length > 0 && r.json === undefined, 'errors answer a short text');
      }
    }
    // The body is valid JSON and names a terminal that may log in, so only the content type can be
    // the reason for the 415.
    const plain = await s.call('/api/popisconfig/prijava', {
      method: 'POST',
      body: '{"terminalId":"0001"}',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(plain.status, 415);
  });

  // Follows one terminal through its states by its login answer: 404 while unknown, 401 once
  // registered but not approved, a token after approval, and 404 again when it is removed.
  test('registration creates a pending terminal that logs in once approved', async () => {
    const login = () => s.call('/api/popisconfig/prijava', { method: 'POST', body: { terminalId: 'tab-7', firma: '05' } });
    assert.equal((await login()).status, 404);
    const reg = await s.call('/api/popisconfig/', {
      method: 'POST',
      body: {
        terminalUuid: 'tab-7', firma: '05', godina: '2022', objekat: '2', serviceUri: 'http://elsewhere',
        koristiBtSerial: true, koristiKameru: false, dozvoliUnosArtikala: 0, uredjaj: 'web', platforma: 'web',
      },
    });
    assert.equal(reg.status, 200);
    // Compares only these fields, so the record may carry others. fg is put together from the
    // company and year sent: '05' and '2022' give '05-2022'.
    const { objekat, fg, serviceUri, koristiBtSerial, koristiKameru, dozvoliUnosArtikala, terminalUuid, odobren } = reg.json;
    assert.deepEqual(
      { objekat, fg, serviceUri, koristiBtSerial, koristiKameru, dozvoliUnosArtikala, terminalUuid, odobren },
      { objekat: '2', fg: '05-2022', serviceUri: s.url, koristiBtSerial: true, koristiKameru: false,
        dozvoliUnosArtikala: 0, terminalUuid: 'tab-7', odobren: false },
      'the record points back to this service, not to the address the app sent',
    );
    assert.ok(Array.isArray(reg.json.promene) && Array.isArray(reg.json.objektiLista));
    assert.equal((await login()).status, 401);

    // The control path plays the part of whoever approves terminals; the app's own API is not used
    // for it here.
    await s.call('/__control/terminal', { method: 'POST', body: { code: 'tab-7', state: 'registered' } });
    const token = (await login()).json.token;
    const rec = await s.call(`/api/popisconfig/${encodeURIComponent('tab-7')}`, { token });
    assert.equal(rec.json.odobren, true);
    assert.equal(rec.json.objekat, '2');

    // The token is still the one from the approved login, so the 404 shows that the record is
    // gone, not that access was refused.
    await s.call('/__control/terminal', { method: 'POST', body: { code: 'tab-7', state: 'unknown' } });
    assert.equal((await s.call('/api/popisconfig/tab-7', { token })).status, 404);
    assert.equal((await login()).status, 404);
  });

  test('protected endpoints need a valid bearer token, reads need fg', async () => {
    const token = await s.userToken();
    const cases = [
      ['GET', `/api/OsPopis/popis${FG}`],
      ['GET', `/api/OsPopis/os${FG}`],
      ['GET', `/api/OsPopis/lokacija${FG}`],
      ['GET', `/api/OsPopis/lokacija/aktivna${FG}`],
      ['POST', '/api/OsPopis/postlista', []],
      ['POST', '/api/OsPopis', { id: '0000001', nalaz: '010100000001' }],
      ['GET', '/api/popisconfig/0001'],
    ];
    // The same request is sent with no token, a made-up one and a valid one, so the token is the
    // only difference between 401 and 200.
    for (const [method, path, body] of cases) {
      assert.equal((await s.call(path, { method, body })).status, 401, `${path} without token`);
      assert.equal((await s.call(path, { method, body, token: 'made-up' })).status, 401, `${path} bad token`);
      assert.equal((await s.call(path, { method, body, token })).status, 200, `${path} with token`);
      if (path.endsWith(FG)) {
        // Cuts the query off the end: '/api/OsPopis/os?fg=01-2021' becomes '/api/OsPopis/os'. The
        // token is valid, so the 400 is about fg alone.
        assert.equal((await s.call(path.slice(0, -FG.length), { token })).status, 400, `${path} without fg`);
      }
    }
    // Ping is called without a token and still answers 400, not 401: it needs no login but does
    // check that fg is present and well formed.
    assert.equal((await s.call('/api/account/ping')).status, 400);
    assert.equal((await s.call(`/api/account/ping?fg=bad`)).status, 400);
    assert.equal((await s.call('/api/OsPopis/nema', { token })).status, 404);

    // Needs its own instance, as the lifetime is set at start. The first read must succeed within
    // the one second; the wait of 1100 ms then takes the token past its end.
    const short = await start({ tokenLifetime: 1 });
    try {
      const t = await short.userToken();
      assert.equal((await short.call(`/api/OsPopis/os${FG}`, { token: t })).status, 200);
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await short.call(`/api/OsPopis/os${FG}`, { token: t })).status, 401, 'expired token');
    } finally {
      await short.close();
    }
  });

  test('uploads upsert findings by text id and are listed until reset', async () => {
    const token = await s.userToken();
    const { samples, counts } = (await s.call('/__control/data')).json;
    const existing = samples.foundElsewhere.id;
    // One known id, one new id, one numeric id and one record without an id. The last two must be
    // left out without failing the rest of the upload.
    const upload = [
      { id: existing, nalaz: samples.location.id, objekat: '1', lokacija: 'Prizemlje', naziv: 'x', prenet: false,
        terminal: 'dev-1', datum: '2022-03-04T05:06:07.089Z' },
      { id: 'NOVI-1', nalaz: samples.location.id, prenet: false, terminal: 'dev-1', datum: '2022-03-04T05:06:07Z' },
      { id: 12345, nalaz: samples.location.id },
      { nalaz: samples.location.id },
    ];
    const r = await s.call('/api/OsPopis/postlista', {
      method: 'POST', body: upload, token, headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.deepEqual(r.json.map((f) => f.id), [existing, 'NOVI-1']);
    const one = await s.call('/api/OsPopis', { method: 'POST', body: { id: 'NOVI-2', nalaz: samples.location.id }, token });
    assert.equal(one.json.id, 'NOVI-2');

    const list = (await s.call(`/api/OsPopis/popis${FG}`, { token })).json;
    // Three records were accepted but the list grows by two, since the first replaced the finding
    // already stored under its id.
    assert.equal(list.length, counts.findings + 2);
    const byId = new Map(list.map((f) => [f.id, f]));
    assert.equal(byId.get(existing).nalaz, samples.location.id);
    // Sent without milliseconds and listed with them: dates come back in one full ISO form,
    // whichever form was uploaded.
    assert.equal(byId.get('NOVI-1').datum, '2022-03-04T05:06:07.000Z');
    for (const f of list) assert.match(f.datum, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // This reset leaves tokens alone, so the read that follows can use the old one and must find
    // only the generated findings.
    await s.call('/__control/reset', { method: 'POST' });
    assert.equal((await s.call(`/api/OsPopis/popis${FG}`, { token })).json.length, counts.findings, 'tokens survive reset');
  });

  test('faults hit matching API paths only, as often as asked', async () => {
    const fault = (body) => s.call('/__control/fault', { method: 'POST', body });
    const ping = () => s.call(`/api/account/ping${FG}`);

    // Two faults are active together. This one ends after a single hit; the next has no times and
    // stays until the DELETE further down.
    await fault({ path: '/api/account', kind: 'status', status: 500, body: 'Pukao server', times: 1 });
    await fault({ path: '/api/OsPopis', kind: 'notjson' });
    const origin = { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' };
    await s.call(`/api/account/ping${FG}`, { method: 'OPTIONS', headers: origin });
    const failed = await ping();
    assert.deepEqual([failed.status, failed.text], [500, 'Pukao server'], 'a preflight does not use up the fault');
    assert.equal((await ping()).json, true);
    // No token is sent, yet the status is 200: the fault answers in place of the endpoint, before
    // any login check.
    const notJson = await s.call(`/api/OsPopis/os${FG}`);
    assert.equal(notJson.status, 200);
    assert.equal(notJson.json, undefined);
    assert.equal((await s.call('/__control/data')).status, 200, 'control is never faulted');

    // Clears the notjson fault, which would otherwise stay active. The faults after this give no
    // path and so match ping as well.
    await s.call('/__control/fault', { method: 'DELETE' });
    await fault({ kind: 'drop', times: 1 });
    await assert.rejects(ping());
    assert.equal((await ping()).json, true);

    await fault({ kind: 'delay', ms: 300, times: 1 });
    const t0 = Date.now();
    assert.equal((await ping()).json, true);
    // The 10 ms of slack allow for rounding between the timer and the clock.
    assert.ok(Date.now() - t0 >= 290, 'delayed answer');

    // Without ms the answer never comes, so the request has to be ended from this side, here after
    // 200 ms.
    await fault({ kind: 'delay' });
    const stuck = fetch(`${s.url}/api/account/ping${FG}`, { signal: AbortSignal.timeout(200) });
    await assert.rejects(stuck, { name: 'TimeoutError' });
    const log = (await s.call('/__control/requests')).json;
    // Seven requests in the order sent; the preflight and the control calls are absent. A null
    // fault means a normal answer, and a null status means that no answer went out: the dropped
    // request and the one given up after 200 ms.
    assert.deepEqual(
      log.map((e) => [e.fault, e.status]),
      [['status', 500], [null, 200], ['notjson', 200], ['drop', null], [null, 200], ['delay', 200], ['delay', null]],
    );
    // An unknown kind, a status fault with a success code and a path under /__control/ are each
    // refused when the fault is set, not when a request would hit it.
    for (const bad of [{ kind: 'explode' }, { kind: 'status', status: 200 }, { kind: 'drop', path: '/__control/data' }]) {
      assert.equal((await fault(bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('request log keeps what the app sent, without passwords or preflights', async () => {
    await s.call('/api/popisconfig/prijavakorisnik', {
      method: 'POST', body: { ...settings.user, firma: '01' }, headers: { 'X-Vmk-Firma-Godina': '01-2021' },
    });
    await s.call('/api/OsPopis/os?fg=01-2021', { method: 'OPTIONS', headers: { origin: 'http://localhost:4200' } });
    // The login is the only entry expected; if the preflight were logged too, it would land in
    // rest.
    const [entry, ...rest] = (await s.call('/__control/requests')).json;
    assert.equal(rest.length, 0);
    assert.equal(entry.method, 'POST');
    assert.equal(entry.path, '/api/popisconfig/prijavakorisnik');
    assert.equal(entry.headers['x-vmk-firma-godina'], '01-2021');
    // The password is masked while the other fields stay, so tests can still check what the app
    // sent.
    assert.deepEqual(entry.body, { email: settings.user.email, password: '[redacted]', firma: '01' });
    await s.call('/__control/requests', { method: 'DELETE' });
    assert.deepEqual((await s.call('/__control/requests')).json, []);
  });

  test('CORS answers allowed origins, errors included', async () => {
    const preflight = (origin) =>
      s.call(`/api/OsPopis/os${FG}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    // The default list allows any port on both local host names, and an origin without a port as
    // well. The answer repeats the caller's exact origin, not a pattern.
    for (const origin of ['http://localhost:8100', 'http://127.0.0.1:4200', 'http://localhost']) {
      const r = await preflight(origin);
      assert.equal(r.status, 204, origin);
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      // The pattern also fixes the order: x-vmk-firma has to appear once more after
      // x-vmk-firma-godina, so the longer name alone can't satisfy it.
      assert.match(r.headers.get('access-control-allow-headers'), /authorization.*x-vmk-firma-godina.*x-vmk-firma/);
      assert.match(r.headers.get('access-control-allow-methods'), /GET.*POST/);
    }
    // The host must match as a whole, not just begin with localhost, and the scheme counts too:
    // https on an allowed host and port is refused.
    for (const origin of ['http://evil.example', 'http://localhost.evil.example:80', 'https://localhost:8100']) {
      const r = await preflight(origin);
      assert.equal(r.status, 403, origin);
      assert.equal(r.headers.get('access-control-allow-origin'), null);
    }
    // Without this header on the 401, a browser would hide the answer from the app, which would
    // see only a network error and not that a login is needed.
    const denied = await s.call(`/api/OsPopis/os${FG}`, { headers: { origin: 'http://localhost:8100' } });
    assert.equal(denied.status, 401);
    assert.equal(denied.headers.get('access-control-allow-origin'), 'http://localhost:8100');

    const custom = await start({ corsOrigins: 'https://app.example' });
    try {
      const r = await custom.call(`/api/account/ping${FG}`, { headers: { origin: 'https://app.example' } });
      assert.equal(r.headers.get('access-control-allow-origin'), 'https://app.example');
    } finally {
      await custom.close();
    }
  });
});

test('sample data is the same on every start and keeps its promises', async () => {
  // Starts a fresh instance for each call, reads every list over HTTP and closes it again, so
  // equal results can't come from shared memory.
  const read = async (options) => {
    const svc = await start(options);
    try {
      const token = await svc.userToken();
      const get = async (p) => (await svc.call(p + FG, { token })).json;
      return {
        assets: await get('/api/OsPopis/os'),
        locations: await get('/api/OsPopis/lokacija'),
        active: await get('/api/OsPopis/lokacija/aktivna'),
        findings: await get('/api/OsPopis/popis'),
        samples: (await svc.call('/__control/data')).json.samples,
      };
    } finally {
      await svc.close();
    }
  };
  // Two starts with the same sizes must agree in every list and sample; the next check changes
  // only the seed and must get other assets.
  const a = await read({ assets: 500, locations: 12, findings: 60 });
  assert.deepEqual(await read({ assets: 500, locations: 12, findings: 60 }), a);
  assert.notDeepEqual((await read({ assets: 500, locations: 12, findings: 60, seed: 7 })).assets, a.assets);

  assert.deepEqual([a.assets.length, a.locations.length, a.findings.length], [500, 12, 60]);
  for (const l of a.locations) assert.match(l.id, /^\d{12}$/);
  const locationIds = new Set(a.locations.map((l) => l.id));
  // With 12 locations every fourth is inactive, which leaves 9 active ones.
  assert.ok(a.active.length > 0 && a.active.length < a.locations.length);
  assert.ok(a.active.every((l) => locationIds.has(l.id)));
  assert.ok(a.assets.every((x) => typeof x.id === 'string' && x.id.length !== 12 && locationIds.has(x.nalaz)));
  assert.equal(new Set(a.assets.map((x) => x.id)).size, a.assets.length, 'inventory numbers are unique');
  assert.ok(new Set(a.assets.map((x) => x.id.length)).size >= 4, 'inventory numbers vary in length');
  // One name that a spreadsheet could take for a formula and one empty name must be in the
  // register, so the app's tests can count on finding both.
  assert.ok(a.assets.some((x) => x.naziv.startsWith('=')) && a.assets.some((x) => x.naziv === ''));
  assert.ok(a.assets.some((x) => /[čćšžđČĆŠŽĐ]/.test(x.naziv)) && a.locations.some((l) => /[čćšžđČĆŠŽĐ]/.test(l.naziv)));

  // Maps each asset to the location where it is booked. A finding names the location where it
  // turned up, so a difference between the two marks a moved asset.
  const booked = new Map(a.assets.map((x) => [x.id, x.nalaz]));
  assert.ok(a.findings.every((f) => booked.has(f.id) && locationIds.has(f.nalaz)));
  assert.ok(a.findings.some((f) => f.nalaz !== booked.get(f.id)), 'some found away from their booked location');
  const { samples } = a;
  // The samples must hold together as pairs: the sample asset is booked at the sample location,
  // the inactive location is missing from the active list, and the asset found elsewhere really
  // was.
  assert.equal(booked.get(samples.assetAtLocation.id), samples.location.id);
  assert.ok(samples.formulaAsset.naziv.startsWith('=') && samples.emptyNameAsset.naziv === '');
  assert.ok(!a.active.some((l) => l.id === samples.inactiveLocation.id));
  assert.notEqual(samples.foundElsewhere.nalaz, booked.get(samples.foundElsewhere.id));
});

test('a register of 100000 assets is generated and served quickly', async () => {
  // The clock starts before the service does, so the three seconds cover generating the data, the
  // login, the transfer and parsing the answer.
  const t0 = Date.now();
  const svc = await start({ assets: 100000 });
  try {
    const token = await svc.userToken();
    const r = await svc.call(`/api/OsPopis/os${FG}`, { token });
    assert.equal(r.json.length, 100000);
    assert.ok(Date.now() - t0 < 3000, `took ${Date.now() - t0} ms`);
  } finally {
    await svc.close();
  }
});
