// A real WordPress for the test run, from Debian's packages: a private MariaDB on a Unix socket
// and PHP's built-in server, everything under one scratch folder that goes at the end. Nothing
// is written to /etc, /var/lib/wordpress or /usr/share/wordpress.
//
// Installing and seeding take a while, so the seeded database and uploads are stored as a snapshot
// keyed by a hash of everything that shapes them, and each run starts from a copy. WordPress
// stores absolute addresses (options, post contents, guids); a snapshot is seeded under a fixed
// placeholder address and rewritten to the run's own when restored.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SECTIONS } from '../../portal/sections.ts';

const WP_TREE = '/usr/share/wordpress';
const HERE = dirname(fileURLToPath(import.meta.url));
const PHP_DIR = join(HERE, 'php');
const REPO = resolve(HERE, '../..');
const PICTURES = join(REPO, 'portal/pictures');
/** The address a snapshot is seeded under; port 9 is never served. */
const SEED_URL = 'http://127.0.0.1:9';
const TABLE_PREFIX = 'tv_';
/** Bump when the snapshot's layout changes. */
const SNAPSHOT_FORMAT = 1;
/** A snapshot's posts are dated relative to its seeding; past this age it is seeded again. */
const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

const REQUIRED_PACKAGES = ['wordpress', 'mariadb-server', 'php-cli', 'php-mysql', 'php-gd'];

export interface SeededPost {
  id: number;
  kind: string;
  status: string;
  title: string;
  sections: string[];
  date: string;
  /** Readers' comments, in the order they were written; `parent` 0 for one on the post. */
  comments: { id: number; parent: number; approved: boolean; author: string; text: string }[];
}

interface SeedManifest {
  url: string;
  sections: Record<string, number>;
  posts: SeededPost[];
  seconds: { install: number; pictures: number; total: number };
}

export interface WordPress {
  url: string;
  /** The run's document root. */
  root: string;
  manifest: SeedManifest;
  /** How the start went: whether the snapshot was seeded now, and the seconds each step took. */
  timings: { seeded: boolean; seedSeconds: number; startSeconds: number };
  close(): Promise<void>;
}

export interface WordPressOptions {
  port?: number;
}

const asRoot = process.getuid?.() === 0;

// Servers still running when the process ends without closing them (an interrupted run) are
// stopped all the same.
const running = new Set<() => void>();
process.once('exit', () => {
  for (const stop of running) stop();
});

function findProgram(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/bin'];
  for (const dir of dirs) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function programs() {
  const found = {
    php: findProgram('php'),
    mariadbd: findProgram('mariadbd'),
    installDb: findProgram('mariadb-install-db'),
    mariadb: findProgram('mariadb'),
  };
  const missing = Object.entries(found)
    .filter(([, path]) => !path)
    .map(([name]) => name);
  if (!existsSync(join(WP_TREE, 'wp-settings.php'))) missing.push(WP_TREE);
  if (missing.length > 0) {
    throw new Error(
      `The WordPress suite needs Debian's ${REQUIRED_PACKAGES.join(', ')} ` +
        `(missing: ${missing.join(', ')}). Install them with ` +
        `"sudo apt-get install ${REQUIRED_PACKAGES.join(' ')}", or run "npm test" as root.`,
    );
  }
  return found as Record<keyof typeof found, string>;
}

type Programs = ReturnType<typeof programs>;

function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; input?: string } = {},
): Promise<string> {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { env: options.env ?? process.env });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d));
    child.stderr.on('data', (d: Buffer) => (err += d));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? ok(out)
        : fail(new Error(`${command} ${args.join(' ')} exited ${code}:\n${err || out}`)),
    );
    child.stdin.end(options.input ?? '');
  });
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  await new Promise((ok) => server.close(ok));
  return port;
}

const phpString = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The run's own wp-config.php: Debian's reads /etc/wordpress, which a test run leaves alone. */
function wpConfig(root: string, socket: string, url: string): string {
  const salts = [
    'AUTH_KEY',
    'SECURE_AUTH_KEY',
    'LOGGED_IN_KEY',
    'NONCE_KEY',
    'AUTH_SALT',
    'SECURE_AUTH_SALT',
    'LOGGED_IN_SALT',
    'NONCE_SALT',
  ];
  const define = (name: string, value: string | boolean) =>
    `define('${name}', ${typeof value === 'boolean' ? String(value) : phpString(value)});`;
  return [
    '<?php',
    '// Written for one test run.',
    define('DB_NAME', 'wordpress'),
    define('DB_USER', 'root'),
    define('DB_PASSWORD', ''),
    define('DB_HOST', `localhost:${socket}`),
    define('DB_CHARSET', 'utf8mb4'),
    define('DB_COLLATE', ''),
    ...salts.map((name) => define(name, randomBytes(48).toString('base64'))),
    `$table_prefix = ${phpString(TABLE_PREFIX)};`,
    define('WP_HOME', url),
    define('WP_SITEURL', url),
    define('WP_CONTENT_DIR', join(root, 'wp-content')),
    define('WP_CONTENT_URL', `${url}/wp-content`),
    define('WP_DEBUG', false),
    // A test run reaches nothing outside this machine, and nothing runs behind its back.
    define('WP_HTTP_BLOCK_EXTERNAL', true),
    define('DISABLE_WP_CRON', true),
    define('AUTOMATIC_UPDATER_DISABLED', true),
    define('WP_AUTO_UPDATE_CORE', false),
    define('DISALLOW_FILE_MODS', true),
    `if (!defined('ABSPATH')) define('ABSPATH', ${phpString(`${root}/`)});`,
    "require_once ABSPATH . 'wp-settings.php';",
    '',
  ].join('\n');
}

/**
 * A document root of the run's own. WordPress finds its config beside wp-load.php, and PHP
 * resolves a linked file's directory to where the link points, so the entry scripts are
 * copied; the two big folders are links.
 */
function makeDocumentRoot(root: string, socket: string, url: string): void {
  mkdirSync(root, { recursive: true });
  for (const entry of readdirSync(WP_TREE)) {
    if (entry === 'wp-config.php' || entry === '.htaccess' || entry === 'wp-content') continue;
    const from = join(WP_TREE, entry);
    if (statSync(from).isDirectory()) symlinkSync(from, join(root, entry));
    else cpSync(from, join(root, entry));
  }
  for (const dir of ['plugins', 'themes', 'uploads', 'mu-plugins']) {
    mkdirSync(join(root, 'wp-content', dir), { recursive: true });
  }
  cpSync(join(PHP_DIR, 'mu-comments.php'), join(root, 'wp-content/mu-plugins/comments.php'));
  writeFileSync(join(root, 'wp-config.php'), wpConfig(root, socket, url));
}

function originalPictures(): string[] {
  return readdirSync(PICTURES)
    .filter((f) => f.endsWith('.jpg') && !/-\d+x\d+\.jpg$/.test(f))
    .sort()
    .map((f) => join(PICTURES, f));
}

async function snapshotKey(bin: Programs): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`format ${SNAPSHOT_FORMAT} prefix ${TABLE_PREFIX}\n`);
  hash.update(await run(bin.mariadbd, ['--version']));
  hash.update(await run(bin.php, ['-r', 'echo PHP_VERSION;']));
  hash.update(readFileSync(join(WP_TREE, 'wp-includes/version.php')));
  hash.update(JSON.stringify(SECTIONS));
  for (const f of readdirSync(PHP_DIR).sort()) hash.update(readFileSync(join(PHP_DIR, f)));
  for (const f of originalPictures()) hash.update(readFileSync(f));
  return hash.digest('hex').slice(0, 16);
}

/** Where snapshots are kept between runs, as other tools keep their caches. */
function snapshotCache(): string {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'tirvani', 'wordpress');
}

interface Database {
  socket: string;
  stop(): Promise<void>;
}

async function startDatabase(
  bin: Programs,
  dataDir: string,
  socket: string,
  logFile: string,
): Promise<Database> {
  const args = [
    '--no-defaults',
    `--datadir=${dataDir}`,
    `--socket=${socket}`,
    '--skip-networking',
    `--pid-file=${dataDir}/mariadbd.pid`,
    `--log-error=${logFile}`,
    '--skip-log-bin',
    // A throw-away database: durability buys nothing, small buffers start fast.
    '--innodb-flush-log-at-trx-commit=0',
    '--innodb-doublewrite=0',
    '--innodb-buffer-pool-size=64M',
    '--innodb-log-file-size=16M',
    '--character-set-server=utf8mb4',
    '--collation-server=utf8mb4_unicode_ci',
    // mariadbd refuses to run as root unless told which user to be.
    ...(asRoot ? ['--user=root'] : []),
  ];
  const child = spawn(bin.mariadbd, args, { stdio: 'ignore' });
  const kill = () => child.kill('SIGTERM');
  running.add(kill);
  let exited: number | null | undefined;
  const gone = new Promise<void>((ok) =>
    child.on('exit', (code) => {
      exited = code;
      running.delete(kill);
      ok();
    }),
  );
  const logTail = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-2000) : '');
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited !== undefined) throw new Error(`mariadbd exited ${exited}:\n${logTail()}`);
    try {
      await run(bin.mariadb, ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', 'SELECT 1']);
      break;
    } catch (e) {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`mariadbd did not answer in 30 s:\n${logTail()}\n${e}`);
      }
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  return {
    socket,
    async stop() {
      if (exited !== undefined) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
      await gone;
      clearTimeout(timer);
    },
  };
}

const sql = (bin: Programs, socket: string, statements: string) =>
  run(bin.mariadb, ['--no-defaults', `--socket=${socket}`, '-uroot'], { input: statements });

/** Runs one of the suite's PHP scripts against the WordPress at `root`; resolves to its output. */
export function phpRunner(root: string, url: string) {
  const php = findProgram('php') ?? 'php';
  return (script: string, env: Record<string, string> = {}) =>
    run(php, ['-d', 'display_errors=stderr', '-d', 'memory_limit=512M', join(PHP_DIR, script)], {
      env: { ...process.env, TIRVANI_WP_ROOT: root, TIRVANI_WP_URL: url, ...env },
    });
}

/** Installs and seeds WordPress in a scratch folder of its own and keeps the result as a snapshot. */
async function seedSnapshot(bin: Programs, target: string): Promise<SeedManifest> {
  const work = mkdtempSync(join(tmpdir(), 'tirvani-wp-seed-'));
  try {
    const dataDir = join(work, 'db');
    await run(bin.installDb, [
      '--no-defaults',
      `--datadir=${dataDir}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      ...(asRoot ? ['--user=root'] : []),
    ]);
    const socket = join(work, 'mariadb.sock');
    const db = await startDatabase(bin, dataDir, socket, join(work, 'mariadb.log'));
    try {
      await sql(
        bin,
        socket,
        'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;',
      );
      const root = join(work, 'www');
      makeDocumentRoot(root, socket, SEED_URL);
      writeFileSync(join(work, 'sections.json'), JSON.stringify(SECTIONS));
      writeFileSync(join(work, 'pictures.json'), JSON.stringify(originalPictures()));
      const out = await phpRunner(root, SEED_URL)('seed.php', {
        TIRVANI_SECTIONS: join(work, 'sections.json'),
        TIRVANI_PICTURES: join(work, 'pictures.json'),
        TIRVANI_MANIFEST: join(work, 'manifest.json'),
      });
      process.stdout.write(`wordpress: ${out}`);
    } finally {
      await db.stop();
    }
    // Built beside the target and renamed into place, so a run at the same time never sees
    // half a snapshot.
    const building = `${target}.${process.pid}.tmp`;
    rmSync(building, { recursive: true, force: true });
    mkdirSync(building, { recursive: true });
    rmSync(join(dataDir, 'mariadbd.pid'), { force: true });
    renameSync(dataDir, join(building, 'db'));
    renameSync(join(work, 'www/wp-content/uploads'), join(building, 'uploads'));
    renameSync(join(work, 'manifest.json'), join(building, 'manifest.json'));
    rmSync(target, { recursive: true, force: true });
    renameSync(building, target);
    return JSON.parse(readFileSync(join(target, 'manifest.json'), 'utf8')) as SeedManifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function freshSnapshot(dir: string): boolean {
  const manifest = join(dir, 'manifest.json');
  return existsSync(manifest) && Date.now() - statSync(manifest).mtimeMs < SNAPSHOT_MAX_AGE_MS;
}

async function waitForHttp(url: string, server: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (server.exitCode !== null) {
      throw new Error(`php -S exited ${server.exitCode}:\n${readFileSync(logFile, 'utf8')}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) return;
      if (Date.now() > deadline) throw new Error(`${url} answered ${res.status}`);
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

export async function startWordPress(options: WordPressOptions = {}): Promise<WordPress> {
  const started = performance.now();
  const bin = programs();
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;

  const snapshot = join(snapshotCache(), await snapshotKey(bin));
  let seeded = false;
  let seedSeconds = 0;
  if (!freshSnapshot(snapshot)) {
    const t = performance.now();
    await seedSnapshot(bin, snapshot);
    seeded = true;
    seedSeconds = (performance.now() - t) / 1000;
  }
  const manifest = JSON.parse(
    readFileSync(join(snapshot, 'manifest.json'), 'utf8'),
  ) as SeedManifest;

  const scratch = mkdtempSync(join(tmpdir(), 'tirvani-wp-'));
  const stops: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
    rmSync(scratch, { recursive: true, force: true });
  };
  try {
    const root = join(scratch, 'www');
    const socket = join(scratch, 'mariadb.sock');
    makeDocumentRoot(root, socket, url);
    cpSync(join(snapshot, 'uploads'), join(root, 'wp-content/uploads'), { recursive: true });
    cpSync(join(snapshot, 'db'), join(scratch, 'db'), { recursive: true });
    const db = await startDatabase(bin, join(scratch, 'db'), socket, join(scratch, 'mariadb.log'));
    stops.push(db.stop);

    const from = `${manifest.url}/`;
    const to = `${url}/`;
    const p = TABLE_PREFIX;
    await sql(
      bin,
      socket,
      `USE wordpress;
       UPDATE ${p}options SET option_value = '${url}' WHERE option_name IN ('home', 'siteurl');
       UPDATE ${p}posts SET post_content = REPLACE(post_content, '${from}', '${to}'),
                            guid = REPLACE(guid, '${from}', '${to}');
       UPDATE ${p}users SET user_url = '${url}' WHERE user_url = '${manifest.url}';`,
    );

    const logFile = join(scratch, 'php.log');
    const log = openSync(logFile, 'a');
    const server = spawn(
      bin.php,
      [
        '-d',
        'display_errors=0',
        '-d',
        `error_log=${join(scratch, 'php-errors.log')}`,
        '-S',
        `127.0.0.1:${port}`,
        '-t',
        root,
        join(PHP_DIR, 'router.php'),
      ],
      {
        // The app asks for several feeds and pictures at once; one worker would queue them.
        env: { ...process.env, PHP_CLI_SERVER_WORKERS: '8' },
        stdio: ['ignore', log, log],
        // Its own process group, so the workers it forks end with it.
        detached: true,
      },
    );
    closeSync(log);
    const killServer = () => {
      try {
        process.kill(-server.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    running.add(killServer);
    const serverGone = new Promise<void>((ok) =>
      server.on('exit', () => {
        running.delete(killServer);
        ok();
      }),
    );
    stops.push(async () => {
      if (server.exitCode !== null || server.signalCode !== null) return;
      killServer();
      await serverGone;
    });
    await waitForHttp(`${url}/wp-json/`, server, logFile);

    return {
      url,
      root,
      manifest,
      timings: { seeded, seedSeconds, startSeconds: (performance.now() - started) / 1000 },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

// By hand: `npx tsx test/wordpress/wordpress.ts [port]` serves the seeded WordPress until ^C.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = process.argv[2] ? Number(process.argv[2]) : undefined;
  const wp = await startWordPress({ port });
  const { seeded, seedSeconds, startSeconds } = wp.timings;
  console.log(
    `WordPress at ${wp.url} (${seeded ? `seeded in ${seedSeconds.toFixed(1)} s, ` : 'from the snapshot, '}` +
      `up in ${startSeconds.toFixed(1)} s)`,
  );
  const stop = () => void wp.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
