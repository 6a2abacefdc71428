#!/usr/bin/env node
// Command line for the demo service: flags win over DEMO_* environment variables.
import { parseArgs } from 'node:util';
import { startDemoService } from './service.mjs';

/**
 * The defaults quoted here are plain text. The port's real default is in options below, so a
 * change there must be repeated here.
 */
const HELP = `Usage: node demo-service/server.mjs [options]

  --port N             port on 127.0.0.1 (DEMO_PORT, default 8787, 0 = any free port)
  --assets N           assets in the register (DEMO_ASSETS, default 2000, up to 100000)
  --locations N        locations (DEMO_LOCATIONS, default 40)
  --findings N         generated inventory findings (DEMO_FINDINGS, default 300)
  --seed N             seed of the sample data (DEMO_SEED, default 2021)
  --control            enable /__control/ (DEMO_CONTROL=1)
  --cors-origins LIST  comma-separated allowed origins, "host:*" for any port, "*" for all
                       (DEMO_CORS_ORIGINS, default http://localhost:*,http://127.0.0.1:*)
  --token-lifetime S   token lifetime in seconds (DEMO_TOKEN_LIFETIME, default from settings)
  --settings FILE      settings file (DEMO_SETTINGS, default demo-service/settings.json)
  --verbose            print one line per request (DEMO_VERBOSE=1)
  --help               this text

The demo user comes from the settings file, or DEMO_USER_EMAIL and DEMO_USER_PASSWORD.`;

/**
 * Ends the process with status 2 and does not return, so callers such as whole need no return
 * after it.
 */
function fail(message) {
  console.error(`demo service: ${message}`);
  process.exit(2);
}

let values;
// parseArgs is strict by default: an unknown flag, or a text option without its value, throws and
// ends in the message with the help text.
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      assets: { type: 'string' },
      locations: { type: 'string' },
      findings: { type: 'string' },
      seed: { type: 'string' },
      control: { type: 'boolean' },
      'cors-origins': { type: 'string' },
      'token-lifetime': { type: 'string' },
      settings: { type: 'string' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  }));
} catch (err) {
  fail(`${err.message}\n\n${HELP}`);
}
if (values.help) {
  console.log(HELP);
  process.exit(0);
}

const env = process.env;
/**
 * A flag on the command line wins; without one the variable decides. TRUE and yes switch it on,
 * while 0, on or an unset variable leave it off.
 */
const flag = (value, name) => value ?? ['1', 'true', 'yes'].includes((env[name] ?? '').toLowerCase());
/**
 * Undefined and the empty text both mean "not given" and leave the default to apply. "0" stays 0,
 * while "1.5", "-1" and "abc" end the program.
 */
function whole(value, name) {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) fail(`${name} must be a whole number, got "${value}"`);
  return n;
}

/**
 * The ?? operator keeps a 0, so port 0 still asks for any free port. Sizes and seed that were not
 * given go on as undefined.
 */
const options = {
  port: whole(values.port ?? env.DEMO_PORT, 'port') ?? 8787,
  assets: whole(values.assets ?? env.DEMO_ASSETS, 'assets'),
  locations: whole(values.locations ?? env.DEMO_LOCATIONS, 'locations'),
  findings: whole(values.findings ?? env.DEMO_FINDINGS, 'findings'),
  seed: whole(values.seed ?? env.DEMO_SEED, 'seed'),
  control: flag(values.control, 'DEMO_CONTROL'),
  corsOrigins: values['cors-origins'] ?? env.DEMO_CORS_ORIGINS,
  tokenLifetime: whole(values['token-lifetime'] ?? env.DEMO_TOKEN_LIFETIME, 'token lifetime'),
  settingsFile: values.settings ?? env.DEMO_SETTINGS,
  verbose: flag(values.verbose, 'DEMO_VERBOSE'),
};

let service;
try {
  service = await startDemoService(options);
} catch (err) {
  fail(err.message);
}
console.log(`Demo service listening on ${service.url}${options.control ? ' (control enabled)' : ''}`);

// Each handler works once, so a second Ctrl+C during a slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await service.close();
    process.exit(0);
  });
}
