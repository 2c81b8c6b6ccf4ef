import { getHostName, getPropertyName } from '../../utils/url';
import { sendEventToFirebase } from '../analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../analytics/events';
import { AsyncStorageKey } from '../storage/keys';
import { AsyncStorageServices } from '../storage/services';
import { setPropertyLoaderVisible, setPropertyModal, setSelectedProperty } from '../store/actions';
import { appStore } from '../store/store';
import type { PropertyRecord } from '../types';
import { getPropertiesApi, readStoredCatalogue } from './catalogue';

/**
 * The home screen's answer to a pick in the property picker: the web view host is then created
 * anew on the property's login page (its start page when it has none).
 */
export function onSelectedProperty(
  property: PropertyRecord,
  setOverrideAddress: (address: string | undefined) => void,
): void {
  void sendEventToFirebase(EVENTS_NAME.ON_PROPERTY_SELECTION, {
    siteCode: property.siteCode,
    eventAction: EVENT_ACTIONS.CLICK,
  });
  void AsyncStorageServices.setItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE, property.siteCode);
  void AsyncStorageServices.setItem(AsyncStorageKey.ISINTROSCREEN, false);
  appStore.dispatch(setSelectedProperty(property));
  setOverrideAddress(property.rootUrlLogin ?? property.rootUrl);
  appStore.dispatch(setPropertyLoaderVisible(true));
}

export function openPropertyModal(): void {
  appStore.dispatch(setPropertyModal(true));
}

export function closePropertyModal(): void {
  appStore.dispatch(setPropertyModal(false));
}

/**
 * Follows the web app to another property of the same web host. Only the state changes: the
 * stored site code keeps the player's own choice for the next start.
 */
export async function _savelastVisitedUrl(address: string): Promise<void> {
  try {
    const name = getPropertyName(address);
    const selected = appStore.getState().app.selectedProperty;
    const host = getHostName(address);
    // A host-root address names no property.
    if (!selected || name === '' || host === '' || host !== getHostName(selected.rootUrl)) {
      return;
    }
    if (selected.appName === name) {
      return;
    }
    const stored = await readStoredCatalogue();
    if (!stored) {
      return;
    }
    const wanted = name.toLowerCase();
    const match = stored.find((p) => p.appName?.toLowerCase() === wanted);
    if (match) {
      appStore.dispatch(setSelectedProperty(match));
    } else {
      await getPropertiesApi(name);
    }
  } catch {
    // A page request never fails because of the follow-up.
  }
}
