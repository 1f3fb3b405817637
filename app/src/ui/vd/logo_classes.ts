/** An image address as a CSS value: quoted with JSON's escapes, so no quote or backslash in it ends the string. */
export const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/** Distinct logo addresses given a class of their own; past this, a logo is drawn from an inline style. */
const MOST_CLASSES = 64;

/**
 * A class for each logo address, whose rule in one shared style sheet holds the image. A card handed on to
 * another desktop while the list scrolls then only changes a class: the browser reuses the rule's image and
 * the computed style it matched before, where an inline style is parsed and its image resolved anew for every
 * card. A team whose every shop has a logo of its own would grow the sheet without end (and the browser
 * rebuilds a sheet's rules on every insertion), so past a cap the addresses keep their inline style.
 */
export class LogoClasses {
  private readonly names = new Map<string, string | null>();
  private sheet: CSSStyleSheet | null = null;

  constructor(
    private readonly document: Pick<Document, "adoptedStyleSheets">,
    private readonly makeSheet: () => CSSStyleSheet = () => new CSSStyleSheet(),
    private readonly most = MOST_CLASSES,
  ) {}

  /** The class that shows this logo, or null where it is drawn from an inline style instead. */
  classFor(url: string): string | null {
    const known = this.names.get(url);
    if (known !== undefined) return known;
    if (this.names.size >= this.most) return null;
    const name = this.insert(url);
    this.names.set(url, name);
    return name;
  }

  /** One rule for the address; null when this page cannot hold it (no constructable sheets, or a text the rule parser refuses). */
  private insert(url: string): string | null {
    const name = `vd-logo-${this.names.size}`;
    try {
      const sheet = (this.sheet ??= this.adopt());
      sheet.insertRule(`.${name}{background-image:${cssUrl(url)}}`, sheet.cssRules.length);
      return name;
    } catch {
      return null;
    }
  }

  private adopt(): CSSStyleSheet {
    const sheet = this.makeSheet();
    this.document.adoptedStyleSheets = [...this.document.adoptedStyleSheets, sheet];
    return sheet;
  }
}
