// One share of the load, in its own process, so the generator is not what limits the figures.
// Reads { url, connections, seconds, bodies } as JSON from the file named by its argument and
// prints { rps, p99, bad }.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const { url, connections, seconds, bodies } = JSON.parse(readFileSync(process.argv[2], 'utf8'));
let next = 0;
const r = await autocannon({
  url,
  connections,
  duration: seconds,
  requests: [{ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }) }],
});
console.log(JSON.stringify({ rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts }));
