import type { FastifyRequest } from "fastify";

// Request logs carry no header or body: that is where tokens, passwords, PINs and form data travel.
const redact = [
  'req.headers["x-auth-token"]',
  "req.headers.authorization",
  "req.headers.cookie",
  "req.body",
  'res.headers["set-cookie"]',
];

// The device report names the phone's Android ID in its path; a known device's id is nobody's business in a log.
const devicePath = /(\/devices\/)[^?#]*/i;

/** The URL as logged: the path, with a device id in it replaced. */
export const loggedUrl = (url: string) => url.replace(devicePath, "$1:id");

function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** What the logger writes of a request. */
export const requestLogOptions = { redact, serializers: { req: requestLine } };
