import { isJsonObject } from "../../models/model_reader";

interface RedBag {
  gift: string;
  value: string;
}

/**
 * The granted items of the claim's answer, in its order. An argument that is not JSON or has no
 * "datas" list gives none; an item without a text "gift" or "value" has no card.
 */
export function readRedBags(argument: string): RedBag[] {
  let answer: unknown;
  try {
    answer = JSON.parse(argument);
  } catch {
    return [];
  }
  const datas = isJsonObject(answer) ? answer["datas"] : null;
  if (!Array.isArray(datas)) return [];
  const bags: RedBag[] = [];
  for (const item of datas) {
    if (isJsonObject(item) && typeof item["gift"] === "string" && typeof item["value"] === "string") {
      bags.push({ gift: item["gift"], value: item["value"] });
    }
  }
  return bags;
}
