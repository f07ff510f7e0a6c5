import fs from 'node:fs';
import http from 'node:http';

// The floor for the followers one Node process holds, as nginx is for the
// reads: node:http alone, no framework, no database, the same bytes. Every
// follower of GET /events is sent the state file as its first event; each
// POST /ball is answered, then sent to every follower as the next event.
//   node --import tsx bare-event-server.ts PORT STATE_FILE

const HEARTBEAT_MS = 15_000;

const [portText, stateFile] = process.argv.slice(2);
if (!portText || !stateFile) {
  console.error('usage: bare-event-server.ts PORT STATE_FILE');
  process.exit(2);
}
const state = fs.readFileSync(stateFile, 'utf8');
const followers = new Set<http.ServerResponse>();
let eventId = 0;

const server = http.createServer((request, response) => {
  if (request.method === 'GET' && request.url === '/events') {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    response.write(`event: live\ndata: ${state}\n\n`);
    followers.add(response);
    response.once('close', () => followers.delete(response));
    return;
  }
  if (request.method === 'POST' && request.url === '/ball') {
    request.resume();
    request.once('end', () => {
      eventId += 1;
      const event = `id: ${eventId}\nevent: delivery\ndata: {"id":${eventId},"kind":"delivery","state":${state}}\n\n`;
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(`{"id":${eventId}}`);
      for (const follower of followers) follower.write(event);
    });
    return;
  }
  response.writeHead(request.url === '/healthz' ? 200 : 404);
  response.end();
});
server.keepAliveTimeout = 75_000;
// One timer for every follower, as the League server keeps it.
setInterval(() => {
  for (const follower of followers) follower.write(': heartbeat\n\n');
}, HEARTBEAT_MS).unref();
server.listen(Number(portText), '127.0.0.1', () => console.log(`listening on ${portText}`));
process.on('SIGTERM', () => {
  for (const follower of followers) follower.destroy();
  server.close(() => process.exit(0));
});
