/**
 * The protocol's practical limit: a bare node:http server that opens and verifies each sealed
 * request as the service does, and answers a fixed JSON text. No framework, no checks of the
 * fields, no store.
 */
import { createServer } from 'node:http';
import { open } from '../../src/wire/seal.ts';
import { nodeCrypto } from '../../service/crypto.ts';
import { acceptedDays, formInfo } from '../../service/api.ts';

const keys = { tag: process.env.SEAL_TAG ?? '', sign: process.env.SEAL_SIGN ?? '' };
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    let ok = false;
    try {
      const got = open(nodeCrypto, keys, formInfo(Buffer.concat(chunks).toString('utf8')), acceptedDays(Date.now()), { maxChars: 32768, maxDepth: 6 });
      ok = typeof got === 'object';
    } catch {
      ok = false;
    }
    res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' });
    res.end(ok ? '{"errno":0,"errMsg":""}' : '{"errno":1}');
  });
});
server.keepAliveTimeout = 65000;
server.listen(0, '127.0.0.1', () => {
  const a = server.address();
  console.log(`listening on http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
