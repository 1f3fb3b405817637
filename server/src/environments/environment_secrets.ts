import type { FastifyInstance } from "fastify";
import type { Db } from "../db/open.ts";
import type { Settings } from "../settings.ts";
import { proxySecretKey, secretBox, type SecretBox } from "./secret_box.ts";

const boxes = new WeakMap<Db, SecretBox>();

/** The box that seals this store's proxy passwords, made once per open store. */
export function secretsOf(db: Db, settings: Settings): SecretBox {
  let box = boxes.get(db);
  if (!box) {
    box = secretBox(proxySecretKey(settings.proxySecretKey, settings.databasePath));
    boxes.set(db, box);
  }
  return box;
}

export const environmentSecrets = (app: FastifyInstance) => secretsOf(app.db, app.settings);
