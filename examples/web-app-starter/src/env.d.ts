/** The settings of your own build; Vite reads them from `.env` files of this folder. */
interface ImportMetaEnv {
  /** Your property backend's address, with a trailing slash. */
  readonly VITE_TALDO_BASE_URL?: string;
  /** Your web app's key for that backend. */
  readonly VITE_TALDO_API_KEY?: string;
}
