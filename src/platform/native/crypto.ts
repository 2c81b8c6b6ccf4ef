import { subtle } from 'react-native-quick-crypto';

import { createWebCryptoService, type SubtleLike } from '../webCrypto';

/** WebCrypto over the phone's OpenSSL, as the library binds it. */
export const nativeCrypto = createWebCryptoService(subtle as unknown as SubtleLike);
