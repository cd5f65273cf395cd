/** Ports for the bench's servers. */
import net from 'node:net';

/**
 * The port from the setting `name` when it is set, else one that the system has just found free,
 * so that two runs on one machine never serve on the same port.
 */
export async function portFor(name: string): Promise<number> {
  const configured = Number(process.env[name]);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
