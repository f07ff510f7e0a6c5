import path from 'node:path';
import { finishWebBuild, SERVICE_WORKER } from './finishWebBuild';

// Run after `expo export --platform web`: node --import tsx web-build/finish.ts [build folder, "dist" by default]

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const folder = path.resolve(process.argv[2] ?? 'dist');

finishWebBuild(folder).then(
  ({ serviceWorker, compressed: candidates }) => {
    const compressed = candidates.filter((file) => file.brotliBytes !== undefined || file.gzipBytes !== undefined);
    const total = (pick: (file: (typeof compressed)[number]) => number | undefined) =>
      compressed.reduce((sum, file) => sum + (pick(file) ?? file.bytes), 0);
    console.log(`${SERVICE_WORKER}: ${serviceWorker.files} files kept for offline use, ${megabytes(serviceWorker.bytes)}`);
    console.log(
      `${compressed.length} files compressed: ${megabytes(total(() => undefined))}, brotli ${megabytes(total((file) => file.brotliBytes))}, gzip ${megabytes(total((file) => file.gzipBytes))}`,
    );
  },
  (error: unknown) => {
    console.error(`Finishing the web build in ${folder} failed:`, error);
    process.exitCode = 1;
  },
);
