// Debian's mosquitto, run by a test on its own loopback ports: a broker no one here wrote. Tests that
// need it skip when it is not installed (`npm test` installs it).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { expect } from 'vitest';
import { eventually } from './mqttPeers';

function findExecutable(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return undefined;
}

const MOSQUITTO = findExecutable('mosquitto');
const MOSQUITTO_PASSWD = findExecutable('mosquitto_passwd');
export const mosquittoAvailable = MOSQUITTO !== undefined && MOSQUITTO_PASSWD !== undefined;
if (!mosquittoAvailable) {
  console.warn('mosquitto is not installed (apt-get install -y mosquitto): the tests against mosquitto are skipped');
}

function accepting(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = tcpConnect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface RunningMosquitto {
  /** What mosquitto has logged so far. */
  readonly output: string;
  /** Stops the broker and removes its folder. */
  stop(): Promise<void>;
}

/**
 * Starts mosquitto with the configuration lines `conf` writes (given a function that makes password
 * files for the user "Velmora"), and waits until every listed port accepts connections on `host`.
 */
export async function startMosquitto(
  conf: (passwordFile: (name: string, password: string) => string) => string[],
  ports: number[],
  host = '127.0.0.1',
): Promise<RunningMosquitto> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-mosquitto-'));
  chmodSync(dir, 0o755);
  const passwordFile = (name: string, password: string) => {
    const file = join(dir, name);
    const made = spawnSync(MOSQUITTO_PASSWD!, ['-c', '-b', file, 'Velmora', password], { encoding: 'utf8' });
    if (made.status !== 0) throw new Error(`mosquitto_passwd failed: ${made.stderr}`);
    // mosquitto started as root reads its files as the "mosquitto" user.
    chmodSync(file, 0o644);
    return file;
  };
  const confFile = join(dir, 'mosquitto.conf');
  const lines = conf(passwordFile);
  const announces =
    !lines.some((line) => /^log_type\b/.test(line)) ||
    lines.includes('log_type notice') ||
    lines.includes('log_type all');
  writeFileSync(confFile, [...lines, ''].join('\n'));
  chmodSync(confFile, 0o644);

  let output = '';
  const child = spawn(MOSQUITTO!, ['-c', confFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  await eventually(async () => {
    if (child.exitCode !== null) throw new Error(`mosquitto exited: ${output}`);
    // It says "running" once every listener is open (when it logs notices): a port another process
    // took makes it exit instead, so the tests do not talk to that process's broker.
    if (announces) expect(output).toMatch(/ running/);
    for (const port of ports) expect(await accepting(port, host)).toBe(true);
  }, 10_000);
  if (child.exitCode !== null) throw new Error(`mosquitto exited: ${output}`);

  return {
    get output() {
      return output;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
