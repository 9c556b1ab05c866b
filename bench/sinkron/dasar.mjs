// The baseline of the sync load benchmark: a bare Fastify server that takes the same requests
// (JSON bodies parsed, the same answers' shape) and does nothing with them. What our server
// costs beyond this is its own work: checks, the database, the disk.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
const ok = async () => ({ ok: true, baru: 0 });
for (const p of ['/api/hai', '/api/laporan', '/api/koordinat', '/api/usulan', '/api/jejak']) app.post(p, ok);
app.get('/api/jalur/:gunungId', async () => ({ ok: true, koordinat: {} }));
app.get('/health', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
