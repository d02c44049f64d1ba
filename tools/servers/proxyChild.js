// Preloaded (node --import) into the editor's proxy server (the package's own): it listens on the socket file
// that the gate in front of it names, never on a port, which any page of this machine could reach past the
// gate; and it ends with its parent.
import net from 'node:net';
import './endsWithParent.js';

const socket = process.env.EDITOR_PROXY_SOCKET;
if (!socket) throw new Error('EDITOR_PROXY_SOCKET names no socket file');
const listen = net.Server.prototype.listen;
/** @param {...unknown} args */
net.Server.prototype.listen = function (...args) {
  const listening = /** @type {(() => void) | undefined} */ (args.find((arg) => typeof arg === 'function'));
  return listen.call(this, socket, listening);
};
