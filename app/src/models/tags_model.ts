import { taggedMembers } from "./model_reader";

export class TagsDto {
  tags: string[] | null = null;

  constructor(tags: string[] | null = null) {
    this.tags = tags;
  }

  static fromJSON(json: unknown): TagsDto {
    const record = new TagsDto();
    const members = taggedMembers(json, "tags");
    if (members) record.tags = members.texts("tags");
    return record;
  }

  has(tag: string): boolean {
    return this.tags?.includes(tag) ?? false;
  }

  toJSON() {
    return { model: "tags", tags: this.tags };
  }
}
