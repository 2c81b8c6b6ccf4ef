import { Image, type ImageProps } from 'react-native';

import type { SecureUrl } from '../../utils/url';

export interface RemoteImageProps extends Omit<ImageProps, 'source'> {
  /** The picture's address; none (one the parser refused) draws nothing. */
  uri: SecureUrl | undefined;
}

/** A picture from the network: drawn only from an address that passed the parser. */
export function RemoteImage({ uri, ...props }: RemoteImageProps) {
  return uri === undefined ? null : <Image {...props} source={{ uri }} />;
}
