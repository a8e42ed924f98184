// Starts the demo back end on loopback. PORT (8787), DEMO_OTP (otherwise a random code per sign-in, printed
// here as the stand-in for the message that would carry it), DEMO_TEST_CONTROL=1 for the test hooks.
import { createDemoServer } from './server.mjs';

const port = Number(process.env.PORT ?? 8787);
const demo = await createDemoServer({
  otp: process.env.DEMO_OTP || undefined,
  testControl: process.env.DEMO_TEST_CONTROL === '1',
  quiet: process.env.DEMO_QUIET === '1',
});
const address = await demo.listen(port, '127.0.0.1');
console.log(`[demo] back end listening on http://127.0.0.1:${address.port}/`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => demo.close().then(() => process.exit(0)));
