/** A file that Vite serves, imported for its address. */
declare module '*.woff2?url' {
  const url: string;
  export default url;
}
