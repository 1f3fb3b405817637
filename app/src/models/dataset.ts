import { taggedMembers } from "./model_reader";

export const DATASET_TAG = "data.set";

export interface DatasetMembers<T> {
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
