// Load generator for the backend benchmark, in its own thread so that sending requests does not
// share the server's event loop. Plain JavaScript: workers do not go through tsx.
import http from 'node:http';
import { parentPort } from 'node:worker_threads';

function get(agent, url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode === 200));
      res.on('error', () => resolve(false));
    });
    req.on('error', () => resolve(false));
  });
}

async function run({ url, requests, concurrency }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies = [];
  let errors = 0;
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) {
        next += 1;
        const start = performance.now();
        if (!(await get(agent, url))) errors += 1;
        latencies.push(performance.now() - start);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return { latencies, seconds, errors };
}

parentPort.on('message', (job) => {
  run(job).then(
    (result) => parentPort.postMessage(result),
    (error) =>
      parentPort.postMessage({ latencies: [], seconds: 1, errors: 1, error: String(error) }),
  );
});
