// Runs the app with the local stand-in of its backends: the stand-in server
// and the Vite dev server, stopped together on Ctrl+C.
import { spawn } from 'node:child_process';

const children = [];

function run(label, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`[${label}] exited with ${code}`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('stand-in', 'node_modules/.bin/tsx', ['server/main.ts', ...process.argv.slice(2)]);
run('app', 'node_modules/.bin/vite', ['--host', '127.0.0.1']);
console.log('\n  打开 http://localhost:5173 （手机尺寸窗口）\n');
