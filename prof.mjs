/*
 * Profiles how the app opens its /osn page under CPU throttling. It logs in against the demo
 * service, seeds settings and token in the browser's storage and reloads, then records a CPU
 * profile while an in-page navigation runs. Long tasks come from a PerformanceObserver and
 * function times from the profile's samples; both are printed, and the raw profile goes to /tmp.
 * The app and the demo service must already be running on the two fixed ports.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
/**
 * With the arguments list 4, the processor is slowed four times and the profile is written to
 * /tmp/prof-list-4.cpuprofile.
 */
const [view, rate] = [process.argv[2], Number(process.argv[3])];
const APP='http://127.0.0.1:4352', DEMO='http://127.0.0.1:8852';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 1280, height: 900 } });
// Init scripts run before the page's own, so the platform name is in place when the app starts.
if (view === 'list') await ctx.addInitScript(() => { window.CapacitorCustomPlatform = { name: 'android' }; });
// Runs anew in each document: the reload below starts an empty list, while the later pushState
// navigation keeps it. An entry holds start and duration in milliseconds.
await ctx.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__lt.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true }); });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
const res = await ctx.request.post(DEMO + '/api/popisconfig/prijava', { data: { terminalId: '0001', firma: '01' }, headers: { 'x-vmk-firma-godina': '01-2021' } });
const { token } = await res.json();
await p.goto(APP + '/home'); await p.locator('app-home').waitFor();
await p.evaluate(async ({token, DEMO}) => {
  const open = indexedDB.open('_ionicstorage'); open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
  const c = await new Promise(ok => open.onsuccess = () => ok(open.result));
  const tx = c.transaction('_ionickv','readwrite'); tx.objectStore('_ionickv').put({ serviceUri: DEMO, fg: '01-2021', objekat: '1', terminal: '0001' }, 'settings');
  await new Promise(ok => tx.oncomplete = ok); c.close();
  localStorage.setItem('access_token', token); localStorage.setItem('expires_at', String(Date.now() + 3600e3));
}, {token, DEMO});
// The app restarts with the stored settings; the idle wait and the pause let start-up requests
// settle before throttling and profiling begin.
await p.reload(); await p.locator('app-home ion-title').waitFor(); await p.waitForLoadState('networkidle'); await p.waitForTimeout(500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
// The interval is in microseconds, so 200 asks for a sample every 0.2 ms. It has to be set before
// the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
/**
 * Changes the URL without loading a document and fires popstate so that the router follows. t0 is
 * read from the page's own clock, the one long-task start times use, so the two can be compared.
 */
const t0 = await p.evaluate(() => { const t = performance.now(); history.pushState({}, '', '/osn'); dispatchEvent(new PopStateEvent('popstate', { state: {} })); return t; });
// The title has to show 100000, so the demo service must hold that many assets; otherwise this
// fails after 60 seconds.
await p.waitForFunction(() => (document.querySelector('app-osn ion-title')?.textContent ?? '').includes('100000'), null, { timeout: 60000 });
await p.waitForTimeout(4000);
const { profile } = await cdp.send('Profiler.stop');
const lt = await p.evaluate((t0) => window.__lt.filter(([s]) => s >= t0), t0);
// Starts are printed relative to the navigation: a task at 1250 with t0 at 1000 shows as 250.
console.log('long tasks', JSON.stringify(lt.map(([s, d]) => [Math.round(s - t0), Math.round(d)])));
// self time per function within the longest task window
const [ls, ld] = lt.reduce((a, x) => (x[1] > a[1] ? x : a), [0, 0]);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
// timeDeltas are relative; profile.startTime in us (monotonic). performance.now origin unknown: use the longest window relative to first sample via page timeOrigin offset
const origin = await p.evaluate(() => performance.timeOrigin);
let t = profile.startTime; const self = new Map(); const stackTotals = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  const rel = t / 1000; // monotonic ms
  self.set(i, rel);
}
// simpler: total self time per function over the whole profile, and per top-level "area" file
const selfMs = new Map(); let tt = profile.startTime; let prev = tt;
for (let i = 0; i < profile.samples.length; i++) { tt += profile.timeDeltas[i]; const n = byId.get(profile.samples[i]); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; selfMs.set(key, (selfMs.get(key) ?? 0) + profile.timeDeltas[i] / 1000); }
const top = [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 25);
for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
fs.writeFileSync(`/tmp/prof-${view}-${rate}.cpuprofile`, JSON.stringify(profile));
await b.close();
