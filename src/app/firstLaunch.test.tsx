import { act, fireEvent, screen } from '@testing-library/react-native';

import { AsyncStorageKey as K } from '../core/storage/keys';
import { withCatalogueBackend } from '../test/backend';
import { app, sim } from '../test/platform';
import { advance, mainWebView, renderApp, settle } from '../test/render';

withCatalogueBackend();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('takes a first launch from the splash through the slides and the picker to the loaded web app', async () => {
  const start = Date.now();
  await renderApp();
  await settle(() => app().allProperties !== null);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The fake clock has moved while the catalogue arrived; the hold counts from the first render.
  await advance(start + 1499 - Date.now());
  expect(screen.queryByTestId('intro')).toBeNull();
  await advance(1);
  expect(screen.getByTestId('intro')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByText('Get Started'));
  expect(app().isPropertyModal).toBe(true);
  expect(screen.getByText('Select Property')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('property-DSN'));
  const dsn = app().allProperties?.find((p) => p.siteCode === 'DSN');
  expect(app().selectedProperty).toBe(dsn);
  expect(screen.getByTestId('property-loader')).toBeTruthy();
  await settle(() => mainWebView() !== undefined);
  expect(mainWebView()?.props.source.uri).toBe(dsn?.rootUrlLogin);
  expect(sim().kv.entries.get(K.SELECTED_PROPERTY_SITE_CODE)).toBe('"DSN"');
  expect(sim().analytics.events.map((e) => e.name)).toEqual(
    expect.arrayContaining(['ON_GET_STARTED_CLICK', 'ON_PROPERTY_SELECTION']),
  );

  await act(() => mainWebView()?.progress(1));
  await advance(999);
  expect(screen.getByTestId('property-loader')).toBeTruthy();
  await advance(1);
  await settle(() => !app().introScreen);
  expect(screen.queryByTestId('property-loader')).toBeNull();
  expect(screen.queryByTestId('intro')).toBeNull();
  expect(screen.queryByText('Select Property')).toBeNull();
  expect(app().isPropertyModal).toBe(false);
  expect(sim().kv.entries.get(K.ISINTROSCREEN)).toBe('false');
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('opens the launch link’s promotion once the player has picked a property', async () => {
  sim().linking.initialURL = 'https://links.taldo.test/welcome-bonus';
  await renderApp();
  await settle(() => app().allProperties !== null);
  await advance(1500);
  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByText('Get Started'));
  expect(app().promotionURL).toBeUndefined();

  await fireEvent.press(screen.getByTestId('property-DSN'));
  await settle(() => app().promotionURL !== undefined);
  expect(mainWebView()?.props.source.uri).toMatch(/\/promotions\/welcome-bonus$/);
});
