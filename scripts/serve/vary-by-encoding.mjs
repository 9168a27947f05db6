// @ts-check
// The preview server compresses text answers on the fly for a client that takes gzip, and says
// nothing of it: without `Vary: Accept-Encoding` a shared cache may hand the gzip copy to a
// client that cannot read it. Every answer names it, compressed or not, as nginx's does.

/** @returns {import('vite').Plugin} */
export function varyByEncoding() {
  return {
    name: 'thrumwell-vary-by-encoding',
    configurePreviewServer(server) {
      server.httpServer?.prependListener('request', (_request, response) => {
        response.setHeader('Vary', 'Accept-Encoding');
      });
    },
  };
}
