import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '../core/navigation/navigation';
import { withMockBackend } from '../test/backend';
import { eventsNamed, failInterestSaves, renderInStore, useChatBackend } from '../test/chat';
import { app, sim } from '../test/platform';
import { settle } from '../test/timers';
import type { InterestCategory } from './lists';
import { SettingScreen, switchesChanged, toggleCategory } from './SettingScreen';

const backend = withMockBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
let backPresses: BackPress[];

beforeEach(() => {
  jest.useFakeTimers();
  useChatBackend(backend().url);
  backPresses = [];
  const addEventListener = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    backPresses.push(handler);
    return addEventListener(name, handler);
  });
});
afterEach(() => jest.useRealTimers());

const CATEGORIES: InterestCategory[] = [
  { id: 'dining', label: 'Dining', isActive: true },
  { id: 'shows', label: 'Shows', isActive: false },
  { id: 'spa', label: 'Spa', isActive: false },
];

function ChatStub() {
  return <Text>the chat</Text>;
}

/** The chat with the settings screen opened on top of it, as the header opens it. */
async function openSettings(metaData: Record<string, unknown>) {
  await renderInStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="TaldoNalia" component={ChatStub} />
        <Stack.Screen name="NaliaSettingScreen" component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('NaliaSettingScreen', { metaData }));
  await screen.findByTestId('nalia-settings-screen');
}

const route = () => navigation.getCurrentRoute()?.name;
const saves = () => backend().calls.filter((c) => c.path === '/chat/save-interest');
const categoryReads = () =>
  backend().calls.filter((c) => c.path === '/chat/personalization-categories');
const pressBack = () => fireEvent.press(screen.getByTestId('nalia-back'));

describe('the switches', () => {
  it.each([
    ['a category by its id', CATEGORIES, 'shows', 1, [true, true, false]],
    ['a switch never set, to on', [{ id: 'a', label: 'A' }], 'a', 0, [true]],
    [
      'only the row at that position when rows have no id',
      [{ label: 'A' }, { label: 'B' }] as unknown as InterestCategory[],
      undefined,
      1,
      [false, true],
    ],
  ])('toggleCategory flips %s', (_case, list, id, index, after) => {
    expect(toggleCategory(list, id, index).map((c) => c.isActive === true)).toEqual(after);
  });

  it('counts a switch toggled on and off again as unchanged, even one never set', () => {
    const received = [{ id: 'a', label: 'A' }] as InterestCategory[];
    const twice = toggleCategory(toggleCategory(received, 'a', 0), 'a', 0);
    expect(switchesChanged(twice, received)).toBe(false);
    expect(switchesChanged(toggleCategory(received, 'a', 0), received)).toBe(true);
  });
});

describe('the interest preferences screen', () => {
  it('shows the answer title and description, else the catalogue texts; swipe-back is off', async () => {
    await openSettings({ status: true, result: CATEGORIES, title: 'Yours', description: 'Pick' });
    expect(screen.getByText('Yours')).toBeOnTheScreen();
    expect(screen.getByText('Pick')).toBeOnTheScreen();
    expect(screen.getAllByTestId('feed-row')).toHaveLength(3);
    expect(screen.getByTestId('feed-switch-0').props.value).toBe(true);
    expect(screen.getByTestId('feed-switch-1').props.value).toBe(false);
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it('without title and description shows "Interest Preferences" and its sub-title', async () => {
    await openSettings({ status: true, result: CATEGORIES });
    expect(screen.getByText('Interest Preferences')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You have the flexibility to toggle your interests on or off based on your preferences.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['nothing toggled', []],
    ['one switch toggled twice', [1, 1]],
  ])('with %s, back saves nothing and leaves', async (_case, toggles) => {
    await openSettings({ status: true, result: CATEGORIES });
    for (const index of toggles) {
      await fireEvent(screen.getByTestId(`feed-switch-${index}`), 'valueChange');
    }
    await pressBack();
    await settle(() => route() === 'TaldoNalia');
    expect(saves()).toEqual([]);
  });

  it('saves a change on the way back: the loader covers the screen, the categories reload, the screen closes', async () => {
    backend().script('POST', '/chat/save-interest', {
      status: 200,
      body: { status: true },
      delayMs: 50,
    });
    await openSettings({ status: true, result: CATEGORIES });
    await fireEvent(screen.getByTestId('feed-switch-1'), 'valueChange');
    await pressBack();
    expect(screen.getByTestId('property-loader')).toBeOnTheScreen();
    expect(screen.getByTestId('nalia-back')).toBeDisabled();
    // A second back, by the hardware key, while the save runs: consumed, and nothing more is sent.
    expect(backPresses.at(-1)?.({} as never)).toBe(true);
    await settle(() => route() === 'TaldoNalia');
    expect(saves().map((c) => c.body)).toEqual([
      {
        preferences: [
          { category_id: 'dining', is_active: true },
          { category_id: 'shows', is_active: true },
          { category_id: 'spa', is_active: false },
        ],
      },
    ]);
    await settle(() => app().naliaQuickKeysData !== null);
    expect(categoryReads()).toHaveLength(1);
    expect(eventsNamed('InterestPreferenceUpdate')).toEqual([
      expect.objectContaining({ status: 'Success' }),
    ]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([
    ['the backend refuses', undefined, 'The preferences could not be saved.'],
    ['an answer without a detail', { status: 502, body: 'Bad gateway' }, undefined],
  ])(
    'when %s: back on the chat, the failure logged and the alert shown',
    async (_case, answer, detail) => {
      if (answer) backend().script('POST', '/chat/save-interest', answer);
      else await failInterestSaves(backend().url);
      await openSettings({ status: true, result: CATEGORIES });
      await fireEvent(screen.getByTestId('feed-switch-2'), 'valueChange');
      await pressBack();
      await settle(() => sim().alerts.shown.length > 0);
      expect(route()).toBe('TaldoNalia');
      expect(sim().alerts.shown.map((a) => [a.title, a.message, a.buttons])).toEqual([
        ['Something went wrong. Please try again!', undefined, undefined],
      ]);
      expect(eventsNamed('InterestPreferenceUpdate')).toEqual([
        expect.objectContaining({ status: 'Failure' }),
      ]);
      expect(eventsNamed('ViewInlineError')).toContainEqual(
        expect.objectContaining({ pageName: 'ON_NALIA_SETTINGS_PAGE', errorMessage: detail }),
      );
      expect(categoryReads()).toEqual([]);
    },
  );

  it('the hardware back button is always consumed, and leaves like the back button', async () => {
    await openSettings({ status: true, result: CATEGORIES });
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = backPresses.at(-1)?.({} as never);
    });
    expect(consumed).toBe(true);
    await settle(() => route() === 'TaldoNalia');
  });
});
