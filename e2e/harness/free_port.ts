import type { Server } from 'node:net';

/**
 * Listens on a loopback port of the kernel's choosing and gives back the port, which the server now
 * holds. Picking a free port, letting it go and listening on it later would race with every other
 * socket on the machine: whatever is built for a port must be built for one that is already held.
 */
export function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address && typeof address === 'object') resolvePort(address.port);
      else reject(new Error('The listening socket has no port'));
    });
  });
}
