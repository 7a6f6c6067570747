// Ends the course session of one device: fires "kill_session11_<deviceId>" on the real-time
// channel "kill-pusher" of the running local server.
//
//   npm run kill-session -- <deviceId>        (PORT selects the server, default 8787)
//
// The server takes the call from this machine only, with the admin token of its data folder:
// DATA_DIR when it is set, else the folder the server on PORT says it uses, else .data.

import { join, resolve } from 'node:path';

import { checkNode, port, repo } from './server_node.mjs';

checkNode();
const { ADMIN_TOKEN_FILE, readAdminToken, readServerNote } = await import('../server/admin.ts');

const deviceId = process.argv[2];
if (!deviceId) {
  console.error('Usage: npm run kill-session -- <deviceId>');
  process.exit(2);
}

const p = port();
const dataDir = process.env.DATA_DIR ? resolve(repo, process.env.DATA_DIR) : (readServerNote(p)?.dataDir ?? resolve(repo, '.data'));
const token = readAdminToken(dataDir);
if (!token) {
  console.error(`No admin token in ${join(dataDir, ADMIN_TOKEN_FILE)}: set DATA_DIR to the data folder of the server on port ${p}.`);
  process.exit(1);
}

const url = `http://127.0.0.1:${p}/realtime/kill-session`;
try {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ deviceId }),
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok) {
    console.error(`The server refused: ${res.status} ${body.message ?? ''}`);
    process.exit(1);
  }
  console.log(`Sent ${body.event} on ${body.channel} to ${body.delivered} connection(s).`);
} catch (e) {
  console.error(`No server answers on ${url} (${e.cause?.code ?? e.message}). Is it running (npm start)?`);
  process.exit(1);
}
