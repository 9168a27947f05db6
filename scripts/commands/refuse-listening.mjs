// @ts-check
// Loaded ahead of a build (`node --import`) by the test command: a build has no business
// listening on a port, so any attempt fails the build, with the address it asked for.
import net from 'node:net';

const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function refused(/** @type {any[]} */ ...args) {
  console.error(`✖ The build tried to open a listening socket (${JSON.stringify(args[0])})`);
  process.exitCode = 1;
  return listen.apply(this, /** @type {any} */ (args)).close();
};
