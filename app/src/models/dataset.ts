import { isJsonObject, ModelTypeError, taggedMembers } from "./model_reader";

const DATASET_TAG = "data.set";

interface DatasetMembers<T> {
  total: number | null;
  datas: T[] | null;
}

/** Reads the collection container "data.set"; null when the input is not one. */
export function readDataset<T>(json: unknown, element: (json: unknown) => T): DatasetMembers<T> | null {
  const members = taggedMembers(json, DATASET_TAG);
  if (!members) return null;
  return { total: members.integer("total"), datas: members.list("datas", element) };
}

export function writeDataset<T>(total: number | null, datas: readonly T[] | null, element: (item: T) => unknown) {
  return { model: DATASET_TAG, total, datas: datas === null ? null : datas.map(element) };
}

/**
 * The stricter container of the workspace answers: "datas" must be a list (missing or null fails the
 * read), and each element must be an object or null.
 */
export function readListDataset<T>(json: unknown, element: (json: unknown) => T): { total: number | null; datas: T[] } | null {
  const members = taggedMembers(json, DATASET_TAG);
  if (!members) return null;
  const total = members.integer("total");
  const raw = members.raw("datas");
  if (!Array.isArray(raw)) throw new ModelTypeError(DATASET_TAG, "datas", "a list");
  for (const item of raw) {
    if (item !== null && !isJsonObject(item)) throw new ModelTypeError(DATASET_TAG, "datas", "a list of objects");
  }
  return { total, datas: raw.map((item) => element(item)) };
}
