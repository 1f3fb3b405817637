/** A member of a record held a value of the wrong JSON type. Not a server error. */
export class ModelTypeError extends Error {
  constructor(tag: string, member: string, expected: string) {
    super(`${tag}.${member}: expected ${expected}`);
    this.name = "ModelTypeError";
  }
}

type JsonObject = Record<string, unknown>;

/** Deeper values than this have no text form: writing one out would exhaust the stack. */
export const DEEPEST_TEXT_FORM = 100;

function nestsDeeperThan(value: unknown, limit: number): boolean {
  // Walked without recursion, so that the check itself cannot overflow.
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The one reading rule of tagged records: the members of `json` when it is an object whose
 * "model" is exactly `tag`, otherwise null (the record stays empty; a mismatch is no failure).
 */
export function taggedMembers(json: unknown, tag: string): MemberReader | null {
  if (!isJsonObject(json) || json["model"] !== tag) return null;
  return new MemberReader(tag, json);
}

/** Reads one member at a time: absent or null gives null, another JSON type fails the whole read. */
export class MemberReader {
  constructor(
    private readonly tag: string,
    private readonly json: JsonObject,
  ) {}

  private scalar<T>(member: string, expected: string, accepts: (value: unknown) => value is T): T | null {
    const value = this.json[member];
    if (value === undefined || value === null) return null;
    if (!accepts(value)) throw new ModelTypeError(this.tag, member, expected);
    return value;
  }

  string(member: string): string | null {
    return this.scalar(member, "a string", (v): v is string => typeof v === "string");
  }

  integer(member: string): number | null {
    return this.scalar(member, "an integer", (v): v is number => Number.isInteger(v));
  }

  boolean(member: string): boolean | null {
    return this.scalar(member, "a boolean", (v): v is boolean => typeof v === "boolean");
  }

  /** A nested record is always built, empty when the member is absent or does not match. */
  record<T>(member: string, fromJSON: (json: unknown) => T): T {
    return fromJSON(this.json[member]);
  }

  /** Elements that do not match their tag stay in their place as empty records. */
  list<T>(member: string, fromJSON: (json: unknown) => T): T[] | null {
    const value = this.json[member];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new ModelTypeError(this.tag, member, "a list");
    return value.map((element) => fromJSON(element));
  }

  private textForm(member: string, value: unknown): string {
    if (typeof value === "string") return value;
    if (nestsDeeperThan(value, DEEPEST_TEXT_FORM)) {
      throw new ModelTypeError(this.tag, member, `a value nested at most ${DEEPEST_TEXT_FORM} levels deep`);
    }
    return JSON.stringify(value);
  }

  /** Any JSON value in its text form (a number 42 becomes "42"); absent or null gives null. */
  text(member: string): string | null {
    const value = this.json[member];
    if (value === undefined || value === null) return null;
    return this.textForm(member, value);
  }

  /** Each element in its text form (a number 7 becomes "7"). */
  texts(member: string): string[] | null {
    const value = this.json[member];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new ModelTypeError(this.tag, member, "a list");
    return value.map((element) => this.textForm(member, element));
  }

  raw(member: string): unknown {
    return this.json[member];
  }
}
