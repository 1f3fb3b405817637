import http from "node:http";

/**
 * A proxy in front of a server that holds every API request for `delayMs` before passing it on, as a
 * phone's network does; the launcher's own files pass at once, as a phone reads them from the package.
 */
export class ApiDelayProxy {
  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  static async start(target: string, delayMs: number): Promise<ApiDelayProxy> {
    const upstream = new URL(target);
    const server = http.createServer((request, response) => {
      response.on("error", () => {});
      const pass = () => {
        const forwarded = http.request(
          { host: upstream.hostname, port: upstream.port, path: request.url, method: request.method, headers: request.headers },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
          },
        );
        forwarded.on("error", () => response.destroy());
        request.pipe(forwarded);
      };
      if (/^\/(api|v7)\//.test(request.url ?? "")) setTimeout(pass, delayMs);
      else pass();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as { port: number };
    return new ApiDelayProxy(server, `http://127.0.0.1:${port}`);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
