import { LoaderLayer } from '../kit/LoaderLayer';

/** Over the whole screen while the chosen property's web app loads. */
export function PropertyLoader() {
  return <LoaderLayer testID="property-loader" />;
}
