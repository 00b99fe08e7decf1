declare module 'virtual:third-party-licenses' {
  /** Every third-party package bundled into the module, sorted by name. */
  const licenses: readonly {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }[];
  export default licenses;
}
