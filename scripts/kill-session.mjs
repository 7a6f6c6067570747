// Ends the course session of one device: fires "kill_session11_<deviceId>" on the real-time
// channel "kill-pusher" of the running local server.
//
//   npm run kill-session -- <deviceId>        (PORT selects the server, default 8787)

import { port } from './server_node.mjs';

const deviceId = process.argv[2];
if (!deviceId) {
  console.error('Usage: npm run kill-session -- <deviceId>');
  process.exit(2);
}

const url = `http://127.0.0.1:${port()}/realtime/kill-session`;
try {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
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
