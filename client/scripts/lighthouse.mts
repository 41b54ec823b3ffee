// Lighthouse performance figures of the built client served by the real service: the login screen and the demo
// account's list, mobile (Lighthouse's default throttling: 150 ms round trip, 1.6 Mbit/s, CPU × 4) and desktop,
// medians of LIGHTHOUSE_RUNS runs (3). Then a cold start to a usable list under the same throttling, side by side
// with a static page of the same size on the wire, served the same way. Prints figures only; nothing here passes or fails.
// The service speaks HTTPS with HTTP/2, as a deployment that phones reach does, on a throwaway localhost certificate;
// LIGHTHOUSE_TRANSPORT=http measures plain HTTP/1.1 instead.
// Usage: npm run bench:lighthouse -w client [-- <client build folder>]; CHROME_PATH names the browser (/usr/bin/chromium),
// COLD_START=off leaves out the cold start, LIGHTHOUSE_FORM_FACTORS=mobile the desktop audits, LIGHTHOUSE_REPORTS=<folder> keeps every run's full report there.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

const CLIENT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_ROOT = path.resolve(CLIENT_ROOT, '..');
const clientDir = path.resolve(
  process.cwd(),
  process.argv[2] ?? path.join(CLIENT_ROOT, 'dist/client/browser'),
);
const runs = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);
const reportDir = process.env['LIGHTHOUSE_REPORTS'];
const formFactors = (process.env['LIGHTHOUSE_FORM_FACTORS'] ?? 'mobile,desktop').split(',') as (
  'mobile' | 'desktop'
)[];
const chromePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
const overTls = process.env['LIGHTHOUSE_TRANSPORT'] !== 'http';
const TLS_FILES = {
  cert: path.join(REPO_ROOT, 'server/test/fixtures/tls/cert.pem'),
  key: path.join(REPO_ROOT, 'server/test/fixtures/tls/key.pem'),
};
const LIST_CARD = 'app-containers [data-test=container-card]';
/** Lighthouse's mobile throttling, applied for real (not simulated) for the cold start. */
const MOBILE_NETWORK = { latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, cpu: 4 };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(path.join(clientDir, 'index.html'))) {
    throw new Error(`No built client in ${clientDir}: run npm run build -w client first.`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantolo-lighthouse-'));
  const service = await startService(dataDir);
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      // The throwaway certificate is the bench's own.
      ...(overTls ? ['--ignore-certificate-errors'] : []),
    ],
  });
  try {
    const token = await signIn(browser, service.url, service.demoPassword);
    console.log(
      `Client ${clientDir}, service ${service.url} (${overTls ? 'HTTP/2' : 'HTTP/1.1'}), ${runs} runs, load ${loadAverage()}`,
    );
    const rows: [string, Figures[]][] = [];
    for (const formFactor of formFactors) {
      for (const screen of ['login', 'list'] as const) {
        const figures: Figures[] = [];
        for (let run = 0; run < runs; run++) {
          const name = `${screen}-${formFactor}-${run + 1}`;
          figures.push(
            await auditRetried(() => audit(browser, service.url, screen, formFactor, token, name), name),
          );
        }
        rows.push([`${screen} ${formFactor}`, figures]);
      }
    }
    printAudits(rows);
    if (process.env['COLD_START'] !== 'off') {
      await coldStarts(browser, service.url, token);
    }
  } finally {
    await browser.close();
    service.process.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Lighthouse now and then fails to record its trace (NO_NAVSTART); such a run is made again, never counted as 0. */
async function auditRetried(run: () => Promise<Figures | string>, name: string): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    const outcome = await run();
    if (typeof outcome !== 'string') {
      return outcome;
    }
    if (attempt === 3) {
      throw new Error(`${name}: Lighthouse failed three times (${outcome})`);
    }
    console.log(`${name}: Lighthouse failed (${outcome}), running it again`);
  }
}

/** The run's figures, or Lighthouse's error code when it could not measure the page. */
async function audit(
  browser: Browser,
  origin: string,
  screen: 'login' | 'list',
  formFactor: 'mobile' | 'desktop',
  token: string,
  reportName: string,
): Promise<Figures | string> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    // The list needs the token in the app's store before the start, as after an earlier sign-in; the HTTP cache
    // is emptied all the same, so every run is a first visit.
    await page.goto(`${origin}/api/health`);
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.id_token', value),
      screen === 'list' ? JSON.stringify(token) : 'null',
    );
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    const result = await lighthouse(
      `${origin}/${screen === 'login' ? 'login' : 'containers'}`,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      formFactor === 'desktop' ? desktopConfig : undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) {
      throw new Error(`Lighthouse gave no result for ${screen} ${formFactor}`);
    }
    if (lhr.runtimeError) {
      return lhr.runtimeError.code;
    }
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      writeFileSync(path.join(reportDir, `${reportName}.json`), JSON.stringify(lhr));
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await context.close();
  }
}

function printAudits(rows: [string, Figures[]][]): void {
  console.log('\nLighthouse performance, medians');
  console.log(
    [
      'screen'.padEnd(16),
      'score'.padStart(6),
      'FCP ms'.padStart(8),
      'LCP ms'.padStart(8),
      'TBT ms'.padStart(8),
      'CLS'.padStart(7),
      'KiB'.padStart(7),
      '  scores of the runs',
    ].join(''),
  );
  for (const [title, figures] of rows) {
    const of = (key: keyof Figures) => median(figures.map((figure) => figure[key]));
    console.log(
      [
        title.padEnd(16),
        String(of('score')).padStart(6),
        of('fcp').toFixed(0).padStart(8),
        of('lcp').toFixed(0).padStart(8),
        of('tbt').toFixed(0).padStart(8),
        of('cls').toFixed(3).padStart(7),
        (of('bytes') / 1024).toFixed(0).padStart(7),
        `  ${figures.map((figure) => figure.score).join(', ')}`,
      ].join(''),
    );
  }
}

/** Time to a shown list on a cold start under the mobile throttling, against a static page of the same size. */
async function coldStarts(browser: Browser, origin: string, token: string): Promise<void> {
  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  const sizes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const app = await coldStart(browser, `${origin}/containers`, LIST_CARD, token);
    appTimes.push(app.ms);
    sizes.push(app.bytes);
    const page = await staticPage(app.bytes);
    try {
      staticTimes.push((await coldStart(browser, page.url, '#list li', undefined)).ms);
    } finally {
      page.close();
    }
  }
  const [appMs, staticMs] = [median(appTimes), median(staticTimes)];
  console.log('\nCold start to a shown list, mobile throttling (real, not simulated), medians');
  console.log(
    `app          ${appMs.toFixed(0).padStart(6)} ms  ${(median(sizes) / 1024).toFixed(0)} KiB  runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')}`,
  );
  console.log(
    `static page  ${staticMs.toFixed(0).padStart(6)} ms  same size  runs: ${staticTimes.map((t) => t.toFixed(0)).join(', ')}`,
  );
  console.log(`ratio        ${(appMs / staticMs).toFixed(2)}`);
}

async function coldStart(
  browser: Browser,
  url: string,
  shown: string,
  token: string | undefined,
): Promise<{ ms: number; bytes: number }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (token) {
      await page.evaluateOnNewDocument((value) => {
        localStorage.setItem('CapacitorStorage.id_token', value);
      }, JSON.stringify(token));
    }
    const bytes = await throttle(page);
    const started = performance.now();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.waitForSelector(shown, { visible: true, timeout: 120_000 });
    return { ms: performance.now() - started, bytes: bytes() };
  } finally {
    await context.close();
  }
}

/** Applies the mobile throttling to the page; answers a reader of the bytes received so far. */
async function throttle(page: Page): Promise<() => number> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_NETWORK.latency,
    downloadThroughput: MOBILE_NETWORK.download,
    uploadThroughput: MOBILE_NETWORK.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_NETWORK.cpu });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  return () => bytes;
}

/** One page of `bytes` bytes whose list shows once all of it has arrived, served as the app is. */
async function staticPage(bytes: number): Promise<{ close: () => void; url: string }> {
  const head =
    '<!doctype html><html><head><meta charset="utf-8"><title>Static</title></head><body><script type="text/plain">';
  const tail = '</script><ul id="list"><li>Freezer</li><li>Fridge</li></ul></body></html>';
  const filler = randomBytes(bytes)
    .toString('base64')
    .slice(0, Math.max(0, bytes - head.length - tail.length));
  const body = Buffer.from(head + filler + tail);
  const answer = (
    _request: unknown,
    response: {
      writeHead(status: number, headers: Record<string, string | number>): unknown;
      end(body: Buffer): unknown;
    },
  ) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length });
    response.end(body);
  };
  const server = overTls
    ? createSecureServer(
        { cert: readFileSync(TLS_FILES.cert), key: readFileSync(TLS_FILES.key), allowHTTP1: true },
        answer,
      )
    : createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { close: () => server.close(), url: `${overTls ? 'https' : 'http'}://127.0.0.1:${port}/` };
}

async function startService(
  dataDir: string,
): Promise<{ url: string; demoPassword: string; process: ChildProcess }> {
  const child = spawn(process.execPath, ['server/src/server.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_SEED: 'on',
      CLIENT_DIR: clientDir,
      BARCODE_LOOKUP_URL: '',
      LOG_LEVEL: 'warn',
      ...(overTls ? { TLS_CERT_FILE: TLS_FILES.cert, TLS_KEY_FILE: TLS_FILES.key } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`The service stopped (${code}): ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (https?:\/\/\S+)/.exec(output)?.[1];
      const password = /password: (\S+)/.exec(output)?.[1];
      if (url && password) {
        resolve({ url, demoPassword: password, process: child });
      }
    });
  });
}

/** Signs in from a page of the service, which trusts the bench's certificate. */
async function signIn(browser: Browser, origin: string, password: string): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/api/health`);
    const answer = await page.evaluate(async (secret) => {
      const response = await fetch('/api/auth/loginMail', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@vantolo.local', password: secret }),
      });
      return { ok: response.ok, status: response.status, text: await response.text() };
    }, password);
    if (!answer.ok) {
      throw new Error(`Demo sign-in refused: ${answer.status} ${answer.text}`);
    }
    return (JSON.parse(answer.text) as { token: string }).token;
  } finally {
    await page.close();
  }
}

function loadAverage(): string {
  return loadavg()[0].toFixed(1);
}

await main();
