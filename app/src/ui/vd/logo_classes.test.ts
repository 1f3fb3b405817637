import { describe, expect, it } from "vitest";
import { LogoClasses } from "./logo_classes";

/** A sheet that keeps the rules' texts, in order. */
function recordingSheet(): CSSStyleSheet & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    get cssRules() {
      return texts;
    },
    insertRule(rule: string, index: number) {
      texts.splice(index, 0, rule);
      return index;
    },
  } as unknown as CSSStyleSheet & { texts: string[] };
}

describe("a class for each logo address", () => {
  it("gives an address one class, whose one rule holds it inside a quoted string, and gives none past the cap", () => {
    const sheets: ReturnType<typeof recordingSheet>[] = [];
    const host = { adoptedStyleSheets: [] as CSSStyleSheet[] };
    const classes = new LogoClasses(host, () => sheets[sheets.push(recordingSheet()) - 1]!, 2);
    const odd = 'https://cdn.example/a "b" \\ c).png}.x{color:red';

    const plain = classes.classFor("/shop-logos/amber.png");
    expect(classes.classFor("/shop-logos/amber.png")).toBe(plain);
    const quoted = classes.classFor(odd);
    expect(classes.classFor("/shop-logos/jade.png")).toBeNull();

    expect(host.adoptedStyleSheets).toEqual(sheets);
    const [first, second, ...more] = sheets[0]!.texts;
    expect(more).toEqual([]);
    expect(first).toBe(`.${plain}{background-image:url("/shop-logos/amber.png")}`);
    // The odd address stays one string: nothing in it ends the string, the image or the rule.
    const [, selector, image] = /^(\.[\w-]+)\{background-image:url\((".*")\)\}$/.exec(second!)!;
    expect([selector, JSON.parse(image!)]).toEqual([`.${quoted}`, odd]);
    expect(quoted).not.toBe(plain);
  });

  it("gives no class where the page cannot make a style sheet, so the logo keeps its inline style", () => {
    const classes = new LogoClasses({ adoptedStyleSheets: [] }, () => {
      throw new TypeError("Illegal constructor");
    });
    expect(classes.classFor("/shop-logos/amber.png")).toBeNull();
  });
});
