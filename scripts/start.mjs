// Starts the demo back end and the app's dev server together and prints the address to open.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}
run(process.execPath, ['demo-server/index.mjs'], { PORT: process.env.PORT ?? '8787' });
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(() => console.log('\n  Open http://127.0.0.1:5173/ (phone size: use the browser\'s device toolbar)\n'), 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill('SIGTERM')));
