import { readListDataset, writeDataset } from "./dataset";
import { taggedMembers } from "./model_reader";
import { TagsDto } from "./tags_model";

export class ShopDto {
  id: string | null = null;
  name: string | null = null;
  logo_url: string | null = null;
  url: string | null = null;

  static fromJSON(json: unknown): ShopDto {
    const record = new ShopDto();
    const members = taggedMembers(json, "shop");
    if (members) {
      record.id = members.string("id");
      record.name = members.string("name");
      record.logo_url = members.string("logo_url");
      record.url = members.string("url");
    }
    return record;
  }

  toJSON() {
    return { model: "shop", id: this.id, name: this.name, logo_url: this.logo_url, url: this.url };
  }
}

class ShopDatasetDto {
  total: number | null = null;
  datas: ShopDto[] | null = null;

  static fromJSON(json: unknown): ShopDatasetDto {
    const record = new ShopDatasetDto();
    const dataset = readListDataset(json, ShopDto.fromJSON);
    if (dataset) {
      record.total = dataset.total;
      record.datas = dataset.datas;
    }
    return record;
  }

  toJSON() {
    return writeDataset(this.total, this.datas, (shop) => shop.toJSON());
  }
}

/**
 * A nested dataset that holds no list came from an absent or mismatched member; it is written as
 * null so that the text reads back (a dataset with a null "datas" would fail the whole read).
 */
function nestedDataset<T extends { datas: unknown[] | null; toJSON(): unknown }>(dataset: T | null): unknown {
  return dataset?.datas ? dataset.toJSON() : null;
}

/** A virtual desktop and its shops. */
export class VDDto {
  id: string | null = null;
  name: string | null = null;
  ip: string | null = null;
  shops: ShopDatasetDto | null = null;
  status: string | null = null;
  marks: TagsDto | null = null;

  static fromJSON(json: unknown): VDDto {
    const record = new VDDto();
    const members = taggedMembers(json, "virtualdesktop");
    if (members) {
      record.id = members.string("id");
      record.name = members.string("name");
      record.ip = members.string("ip");
      record.status = members.string("status");
      record.marks = members.record("marks", TagsDto.fromJSON);
      record.shops = members.record("shops", ShopDatasetDto.fromJSON);
    }
    return record;
  }

  toJSON() {
    return {
      model: "virtualdesktop",
      id: this.id,
      name: this.name,
      ip: this.ip,
      shops: nestedDataset(this.shops),
      status: this.status,
      marks: this.marks?.toJSON() ?? null,
    };
  }
}

export class VDDatasetDto {
  total: number | null = null;
  datas: VDDto[] | null = null;

  static fromJSON(json: unknown): VDDatasetDto {
    const record = new VDDatasetDto();
    const dataset = readListDataset(json, VDDto.fromJSON);
    if (dataset) {
      record.total = dataset.total;
      record.datas = dataset.datas;
    }
    return record;
  }

  toJSON() {
    return writeDataset(this.total, this.datas, (vd) => vd.toJSON());
  }
}

/** One page of virtual desktops; also the stored copy of the last first page. */
export class VDListDto {
  has_next: boolean | null = null;
  cursor: string | null = null;
  result: VDDatasetDto | null = null;

  static fromJSON(json: unknown): VDListDto {
    const record = new VDListDto();
    const members = taggedMembers(json, "vd.list.model");
    if (members) {
      record.has_next = members.boolean("has_next");
      // The cursor is opaque: any JSON value is kept as its text, absent or null as "".
      record.cursor = members.text("cursor") ?? "";
      record.result = members.record("result", VDDatasetDto.fromJSON);
    }
    return record;
  }

  toJSON() {
    return { model: "vd.list.model", has_next: this.has_next, cursor: this.cursor, result: nestedDataset(this.result) };
  }
}
