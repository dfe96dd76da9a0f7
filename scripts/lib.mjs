// Shared by `npm start` and `npm test`: install what is missing, run commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function have(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

/** node_modules as the lock file says, installed when absent. */
export function ensureNodeModules() {
  if (existsSync('node_modules/.package-lock.json')) return;
  console.log('Installing npm packages (npm ci)…');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) throw new Error('npm ci failed');
}

let aptUpdated = false;
/** A Debian package, installed when its command is missing (as root; otherwise through sudo if it is there). */
export function ensureDebianPackage(command, pkg) {
  if (have(command)) return true;
  const root = process.getuid?.() === 0;
  if (!root && !have('sudo')) {
    console.warn(`${command} is missing and cannot be installed without root: apt-get install ${pkg}`);
    return false;
  }
  console.log(`Installing ${pkg} from Debian…`);
  const [apt0, ...aptPrefix] = root ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
  const apt = (args) => run(apt0, [...aptPrefix, ...args], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (!aptUpdated) aptUpdated = apt(['update', '-qq']);
  apt(['install', '-y', '-qq', '--no-install-recommends', pkg]);
  return have(command);
}

export function spawnChild(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options });
}

