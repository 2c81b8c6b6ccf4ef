import { fireEvent, screen } from '@testing-library/react-native';

import { setAppTheme } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { received, webAppView } from '../test/cardless';
import { eventsNamed, renderInStore } from '../test/chat';
import { DISABLED_LOOK } from '../ui/kit/accessibility';
import { Header } from './Header';
import type { InterestCategory } from './lists';
import { LogInSignUpView } from './LogInSignUpView';
import { NaliaQuickiesComponent } from './NaliaQuickiesComponent';
import { NaliaQuickiesQuestionComponent } from './NaliaQuickiesQuestionComponent';
import type { ChatNavigation } from './types';

/** A navigation that records what the views ask of it, in order. */
function fakeNavigation(steps: string[] = [], canGoBack = true): ChatNavigation {
  return {
    goBack: jest.fn(() => void steps.push('goBack')),
    canGoBack: () => canGoBack,
    navigate: jest.fn(
      (name, params) => void steps.push(`navigate ${name} ${JSON.stringify(params)}`),
    ),
  };
}

const CATEGORIES: InterestCategory[] = [
  {
    id: 'dining',
    label: 'Dining',
    icon: 'https://img.test/dining.png',
    borderColor: '#E4A11B',
    isActive: true,
  },
  { id: 'shows', label: 'Shows', isActive: false },
  { id: 'hotel', label: 'Hotel', isActive: true },
];

describe('Header', () => {
  it.each([
    [true, 'NaliaBackWhiteIcon', 'NaliaSettingIcon'],
    [false, 'NaliaBackBlackIcon', 'NaliaSettingIconBlack'],
  ])('in the dark theme %s draws its icons by theme', async (isDarkTheme, back, setting) => {
    await renderInStore(
      <Header navigation={fakeNavigation()} isDarkTheme={isDarkTheme} showSettingIcon />,
    );
    expect(screen.getByTestId(back)).toBeOnTheScreen();
    expect(screen.getByTestId(setting)).toBeOnTheScreen();
    expect(screen.getByText('Nalia')).toBeOnTheScreen();
  });

  it('shows no settings icon without the flag; back leaves the screen', async () => {
    const steps: string[] = [];
    await renderInStore(
      <Header navigation={fakeNavigation(steps)} isDarkTheme showSettingIcon={false} />,
    );
    expect(screen.queryByTestId('nalia-settings')).toBeNull();
    await fireEvent.press(screen.getByTestId('nalia-back'));
    expect(steps).toEqual(['goBack']);
  });

  it('the settings icon logs the click, ends voice input and opens the settings with the categories', async () => {
    const steps: string[] = [];
    const body = { status: true, result: CATEGORIES, title: 'Your interests' };
    await renderInStore(
      <Header
        navigation={fakeNavigation(steps)}
        isDarkTheme
        showSettingIcon
        stopVoiceSearch={() => steps.push('stopVoiceSearch')}
        naliaQuickKeysData={body}
      />,
    );
    await fireEvent.press(screen.getByTestId('nalia-settings'));
    expect(steps).toEqual([
      'stopVoiceSearch',
      `navigate NaliaSettingScreen ${JSON.stringify({ metaData: body })}`,
    ]);
    expect(eventsNamed('ClickNaliaSettings')).toEqual([
      expect.objectContaining({ eventAction: 'Click' }),
    ]);
  });
});

describe('NaliaQuickiesComponent', () => {
  const bar = (
    data: readonly InterestCategory[] | undefined,
    disabled = false,
    onPress = jest.fn(),
  ) => (
    <NaliaQuickiesComponent
      data={data}
      onPress={onPress}
      isDarkTheme
      disableNaliaFunctionality={disabled}
    />
  );

  it('draws a chip for each active category, in order; a tap asks its label', async () => {
    const onPress = jest.fn();
    await renderInStore(bar(CATEGORIES, false, onPress));
    const chips = screen.getAllByTestId('quick-topic');
    expect(chips).toHaveLength(2);
    expect(chips[0]).toHaveTextContent('Dining');
    expect(chips[1]).toHaveTextContent('Hotel');
    await fireEvent.press(screen.getByText('Hotel'));
    expect(onPress).toHaveBeenCalledWith('Hotel');
  });

  it('draws chips without an id, keyed by position; no category draws an empty bar', async () => {
    const noIds = [
      { label: 'One', isActive: true },
      { label: 'Two', isActive: true },
    ] as unknown as InterestCategory[];
    const view = await renderInStore(bar(noIds));
    expect(screen.getAllByTestId('quick-topic')).toHaveLength(2);
    await view.rerender(bar(undefined));
    expect(screen.queryAllByTestId('quick-topic')).toHaveLength(0);
  });

  it('disables every chip while the chat is waiting, and shows them dimmed', async () => {
    const onPress = jest.fn();
    const view = await renderInStore(bar(CATEGORIES, false, onPress));
    for (const chip of screen.getAllByTestId('quick-topic')) {
      expect(chip).not.toHaveStyle({ opacity: DISABLED_LOOK.opacity });
    }
    await view.rerender(bar(CATEGORIES, true, onPress));
    for (const chip of screen.getAllByTestId('quick-topic')) {
      expect(chip).toBeDisabled();
      expect(chip).toHaveStyle({ opacity: DISABLED_LOOK.opacity });
    }
    await fireEvent.press(screen.getByText('Dining'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('NaliaQuickiesQuestionComponent', () => {
  it('draws a button per question; a tap asks it; disabled ones ask nothing', async () => {
    const onPress = jest.fn();
    const view = await renderInStore(
      <NaliaQuickiesQuestionComponent
        data={['A?', 'B?', 'A?']}
        onPress={onPress}
        isDisabled={false}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(3);
    await fireEvent.press(screen.getByText('B?'));
    expect(onPress).toHaveBeenCalledWith('B?');
    await view.rerender(
      <NaliaQuickiesQuestionComponent data={['A?', 'B?']} onPress={onPress} isDisabled />,
    );
    await fireEvent.press(screen.getByText('B?'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a missing list', async () => {
    await renderInStore(
      <NaliaQuickiesQuestionComponent onPress={jest.fn()} isDisabled={false} data={null} />,
    );
    expect(screen.queryByTestId('listed-questions')).toBeNull();
  });
});

describe('LogInSignUpView', () => {
  it('shows the prompt and, on the button, closes the chat and then sends the web app to "/login"', async () => {
    appStore.dispatch(setAppTheme(false));
    const webview = webAppView();
    const steps: string[] = [];
    const navigation = fakeNavigation(steps);
    (navigation.goBack as jest.Mock).mockImplementation(() =>
      steps.push(`goBack with ${webview.posted.length} posted`),
    );
    await renderInStore(<LogInSignUpView isDarkTheme={false} navigation={navigation} />);
    expect(screen.getByText('Let’s keep going!')).toBeOnTheScreen();
    expect(
      screen.getByText('Please log in or sign up to access more information.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Login/Sign-up'));
    expect(steps).toEqual(['goBack with 0 posted']);
    expect(received(webview)).toEqual([
      { type: 'REDIRECT_TO_PAGE', data: { pagePathFromNative: '/login' } },
    ]);
  });

  it('without a web view closes the chat and sends nothing', async () => {
    const steps: string[] = [];
    await renderInStore(<LogInSignUpView isDarkTheme navigation={fakeNavigation(steps)} />);
    await fireEvent.press(screen.getByText('Login/Sign-up'));
    expect(steps).toEqual(['goBack']);
  });
});
