import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";

const pagesDir = new URL("../pages/", import.meta.url);
const read = (file: string) => readFileSync(new URL(file, pagesDir), "utf8");

// Plain pages for a web view that runs no script: everything is in the HTML.
const pages: [path: string, title: string, file: string][] = [
  ["/appzhushou", "手机助手", "appzhushou.html"],
  ["/help2", "帮助中心", "help2.html"],
];

export async function makerPageRoutes(app: FastifyInstance) {
  const layout = read("layout.html");
  for (const [path, title, file] of pages) {
    const body = read(file);
    const html = layout.replace("{{title}}", title).replace("{{body}}", () => body);
    app.get(path, async (_request, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
}
