// The core compiles without Vite's client types: in Node `import.meta.env` is absent.
interface ImportMetaEnv {
  readonly [key: string]: string | boolean | undefined;
}
interface ImportMeta {
  readonly env?: ImportMetaEnv;
}
