import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";
import { proxySecretKey, secretBox, type SecretBox } from "./secret_box.ts";

const boxes = new WeakMap<Settings, SecretBox>();

/** The box that seals proxy passwords, made once per server (its settings). */
export function secretsOf(settings: Settings): SecretBox {
  let box = boxes.get(settings);
  if (!box) boxes.set(settings, (box = secretBox(proxySecretKey(settings))));
  return box;
}

export const environmentSecrets = (app: Pick<FastifyInstance, "settings">) => secretsOf(app.settings);
