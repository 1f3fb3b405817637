declare module "virtual:same-content-screen" {
  /** The screen's nodes: a text, or an element as its tag, its React props and its children. */
  const screen: unknown[];
  export default screen;
}
