import { type InboundData, ZEPHRA_SDK_EVENTS } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { scopedState } from '../core/scoped';
import { appStore } from '../core/store/store';
import {
  platform,
  type ScanPlayerIdSuccessEvent,
  type Unsubscribe,
  ZEPHRA_SDK_LISTENERS,
} from '../platform';
import { isIOS } from '../utils/os';
import { isNonEmptyText, isRecord } from '../utils/values';

/** Opens the native scanner for the chosen property; `autoCapture` counts only when it is true or false. */
export function openNativeCardScanner({ autoCapture }: InboundData['SCAN_PLAYER_ID']): void {
  const { selectedProperty, isDarkTheme } = appStore.getState().app;
  // A failed scanner is no answer, as an abandoned scan is; the dispatcher drops a throw.
  platform()
    .modules.ZephraBridgeModule?.openCardScanner({
      siteCode: selectedProperty?.siteCode,
      state: selectedProperty?.state,
      isDarkTheme,
      isAutoCaptureEnabled: autoCapture ?? false,
    })
    ?.catch(() => undefined);
}

/** The card-scan family's route: only SCAN_PLAYER_ID. */
export const cardScannerRoutes = [route(ZEPHRA_SDK_EVENTS.SCAN_PLAYER_ID, openNativeCardScanner)];

/** A scan answers only with the card number read; a success without one is no answer. */
export function sendCardScanResultToPwa(event: ScanPlayerIdSuccessEvent): void {
  const cardNumber = isRecord(event) ? event.cardNumber : undefined;
  if (!isNonEmptyText(cardNumber)) return;
  sendMessageThroughWebviewRef({
    type: ZEPHRA_SDK_EVENTS.SCAN_PLAYER_ID_RESPONSE,
    data: { isSuccess: 'true', playerId: cardNumber },
  });
}

export function handleScanPlayerIdSuccess(event: unknown): void {
  sendCardScanResultToPwa(event as ScanPlayerIdSuccessEvent);
}

/** A failed or abandoned scan: the web app hears nothing. */
export function handleScanPlayerIdFailure(): void {}

const listeners = scopedState(() => ({ remove: undefined as Unsubscribe | undefined }));

/**
 * The scanner's two events: iOS on the module's emitter (none without the module), Android on the
 * device channel. Subscribing again first removes the listeners of the last subscription.
 */
export function setupCardScannerListeners(): void {
  removeCardScannerListeners();
  const { modules } = platform();
  const source = isIOS() ? modules.moduleEmitter('ZephraBridgeModule') : modules.deviceEvents;
  if (!source) return;
  const removers = [
    source.addListener(ZEPHRA_SDK_LISTENERS.onScanPlayerIdSuccess, (event) => {
      try {
        handleScanPlayerIdSuccess(event);
      } catch {
        // One event's failure never stops the next.
      }
    }),
    source.addListener(ZEPHRA_SDK_LISTENERS.onScanPlayerIdFailure, handleScanPlayerIdFailure),
  ];
  listeners().remove = () => {
    for (const remove of removers) remove();
  };
}

export function removeCardScannerListeners(): void {
  listeners().remove?.();
  listeners().remove = undefined;
}
