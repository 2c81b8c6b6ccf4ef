// Vite serves the SQLite engine's WebAssembly from the simulator's own build and answers its address.
declare module 'sql.js/dist/sql-wasm-browser.wasm?url' {
  const url: string;
  export default url;
}
