// `npm start`: builds the app, then serves it beside the demo service.
import { spawn, spawnSync } from 'node:child_process';
import { serveApp } from './serve.mjs';

const appPort = Number(process.env.APP_PORT ?? 4200);
const demoPort = Number(process.env.DEMO_PORT ?? 8787);

/**
 * The service address is compiled into the app, so the build has to get the same port as the demo
 * service started below.
 */
const build = spawnSync('npx', ['ng', 'build', '--define', `DEMO_SERVICE_URI='http://127.0.0.1:${demoPort}'`], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const demo = spawn(process.execPath, ['demo-service/server.mjs', '--port', String(demoPort)], { stdio: 'inherit' });
// The app server does not outlive the demo service. The code is null when a signal ended it, which
// becomes 1.
demo.on('exit', (code) => process.exit(code ?? 1));
await serveApp('dist/popis/browser', appPort);
console.log(`\nOpen http://127.0.0.1:${appPort}/ (demo service at http://127.0.0.1:${demoPort})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Stops the child explicitly, as it could otherwise go on running and hold its port.
    demo.kill();
    process.exit(0);
  });
}
