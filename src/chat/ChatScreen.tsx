import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StatusBar,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { translate } from '../core/i18n';
import { navBack, type RootStackParamList } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/hooks';
import { IMAGES } from '../ui/images';
import { DISABLED_LOOK } from '../ui/kit/accessibility';
import { COLORS } from '../ui/kit/colors';
import { NaliaMicIcon, NaliaSendIcon } from '../ui/kit/icons';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { isIOS } from '../utils/os';
import { removeExtraSpace } from '../utils/text';
import { MAX_MESSAGE_LENGTH } from './constants';
import { type Conversation, useConversation } from './conversation';
import { Header } from './Header';
import type { InterestCategory } from './lists';
import { LogInSignUpView } from './LogInSignUpView';
import { MessagesList } from './MessagesList';
import { NaliaQuickiesComponent } from './NaliaQuickiesComponent';
import { OffersModal } from './OffersModal';
import type { ChatListHandle } from './types';
import { useVoiceInput, type VoiceInput } from './voiceInput';
import { VoiceOverlay } from './VoiceOverlay';

/** The field's own scrolling starts at this laid-out height. */
const FIELD_SCROLL_HEIGHT = 62;
const FIELD_MAX_HEIGHT = 80;

type ChatScreenProps = NativeStackScreenProps<RootStackParamList, 'TaldoNalia'>;

interface InputRowProps {
  conversation: Conversation;
  voice: VoiceInput;
  isDarkTheme: boolean;
  inputRef: RefObject<TextInputInstance | null>;
}

/** The text field and its one button: the microphone while the field is blank, else send. */
function InputRow({ conversation, voice, isDarkTheme, inputRef }: InputRowProps) {
  const { inputText, setInputText, disabled, sendFieldText, onInputFocus } = conversation;
  const [scrollEnabled, setScrollEnabled] = useState(false);
  const blank = removeExtraSpace(inputText) === '';
  const textColor = isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <View
      style={[
        styles.inputRow,
        { backgroundColor: isDarkTheme ? COLORS.COLORS_292A2D : COLORS.COLORS_F2F0F4 },
      ]}
    >
      <TextInput
        ref={inputRef}
        testID="chat-input"
        accessibilityLabel={translate('message')}
        accessibilityState={{ disabled }}
        style={[styles.field, { color: textColor }]}
        value={inputText}
        onChangeText={setInputText}
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        editable={!disabled}
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={sendFieldText}
        onFocus={onInputFocus}
        placeholder={translate('message')}
        placeholderTextColor={COLORS.COLORS_77767A}
        scrollEnabled={scrollEnabled}
        onLayout={(event) =>
          setScrollEnabled(Math.trunc(event.nativeEvent.layout.height) >= FIELD_SCROLL_HEIGHT)
        }
      />
      {blank ? (
        <Pressable
          testID="chat-mic"
          accessibilityRole="button"
          accessibilityLabel={translate('askNalia')}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void voice.handleAskNalia()}
          style={[styles.roundButton, disabled ? DISABLED_LOOK : null]}
        >
          <NaliaMicIcon width={scaleSize(36)} height={scaleSize(36)} />
        </Pressable>
      ) : (
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={sendFieldText}
          style={styles.roundButton}
        >
          <NaliaSendIcon width={scaleSize(36)} height={scaleSize(36)} />
        </Pressable>
      )}
    </View>
  );
}

/** The conversation with Nalia, over the web view until the player leaves it. */
export function ChatScreen({ navigation }: ChatScreenProps) {
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const offers = useAppSelector((state) => state.app.naliaOffersModalData);
  const quickKeys = useAppSelector((state) => state.app.naliaQuickKeysData);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  // The input stays above the home indicator and an edge-to-edge Android navigation bar.
  const bottomInset = useAppSelector((state) => state.app.safeAreaInset.bottom ?? 0);
  const listRef = useRef<ChatListHandle>(null);
  const inputRef = useRef<TextInputInstance>(null);
  const conversation = useConversation(listRef);
  const voice = useVoiceInput({
    setInputText: conversation.setInputText,
    scrollListToBottom: conversation.scrollListToBottom,
  });

  const categories: InterestCategory[] = Array.isArray(quickKeys?.result)
    ? (quickKeys.result as InterestCategory[])
    : [];
  const isDisabled =
    conversation.disabled || conversation.showLogInSignUp || voice.isVoiceOverlayVisible;
  const offersOpen = offers !== null && offers !== undefined;

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      if (inputRef.current?.isFocused()) inputRef.current.blur();
    });
    return () => subscription.remove();
  }, []);

  // The handler is made once; it reads whether the viewer is open at the moment of the press.
  const offersOpenRef = useRef(offersOpen);
  useEffect(() => {
    offersOpenRef.current = offersOpen;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen over the chat (settings, in-app browser) has the press.
      if (!navigation.isFocused()) return false;
      if (!offersOpenRef.current) navBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !offersOpen });
  }, [navigation, offersOpen]);

  const renderInputSection = () => {
    if (conversation.showLogInSignUp) {
      return <LogInSignUpView isDarkTheme={isDarkTheme} navigation={navigation} />;
    }
    if (voice.isVoiceOverlayVisible) {
      return (
        <VoiceOverlay
          handleTickClick={voice.handleTickClick}
          handleCloseClick={voice.handleCloseClick}
          isDarkTheme={isDarkTheme}
        />
      );
    }
    return (
      <InputRow
        conversation={conversation}
        voice={voice}
        isDarkTheme={isDarkTheme}
        inputRef={inputRef}
      />
    );
  };

  const background = isDarkTheme ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF;
  return (
    <View
      testID="chat-screen"
      style={[
        styles.screen,
        { backgroundColor: background, paddingTop: topInset, paddingBottom: bottomInset },
      ]}
    >
      <StatusBar barStyle={isDarkTheme ? 'light-content' : 'dark-content'} />
      <Header
        navigation={navigation}
        isDarkTheme={isDarkTheme}
        stopVoiceSearch={voice.stopVoiceSearch}
        showSettingIcon={categories.length > 0 && conversation.isLoggedIn}
        naliaQuickKeysData={quickKeys}
      />
      <KeyboardAvoidingView style={styles.body} behavior={isIOS() ? 'padding' : undefined}>
        <MessagesList
          messages={conversation.messages}
          handleAskNalia={voice.handleAskNalia}
          isDarkTheme={isDarkTheme}
          isDisabled={isDisabled}
          isNaliaListening={voice.isNaliaListening}
          listRef={listRef}
          onEndReach={conversation.onEndReach}
          isLoadingMore={conversation.isLoadingMore}
          handleQuestionPress={conversation.handleQuestion}
          stopVoiceSearch={voice.stopVoiceSearch}
          siteName={conversation.siteName}
          setLastItemHeight={conversation.setLastItemHeight}
        />
        {conversation.disabled ? (
          <Image
            testID="chat-waiting"
            source={IMAGES.NALIA_LOADING_GIF}
            style={styles.waiting}
            resizeMode="contain"
            accessibilityRole="progressbar"
            accessibilityLabel="Nalia is answering"
          />
        ) : null}
        {/* Its own height only: a scroller alone would share the column with the list. */}
        <View style={styles.quickTopics}>
          <NaliaQuickiesComponent
            data={categories}
            onPress={conversation.handleQuickiesPress}
            isDarkTheme={isDarkTheme}
            disableNaliaFunctionality={isDisabled}
          />
        </View>
        <View style={styles.inputSection}>{renderInputSection()}</View>
      </KeyboardAvoidingView>
      {offersOpen ? <OffersModal /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  waiting: { width: scaleSize(60), height: scaleSize(30), marginLeft: scaleSize(16) },
  quickTopics: { flexGrow: 0, flexShrink: 0 },
  inputSection: { paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(10) },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: scaleSize(24),
    paddingLeft: scaleSize(16),
    paddingRight: scaleSize(4),
    paddingVertical: scaleSize(4),
  },
  field: {
    flex: 1,
    maxHeight: scaleSize(FIELD_MAX_HEIGHT),
    fontSize: scaleFont(16),
    paddingVertical: scaleSize(8),
  },
  roundButton: {
    width: scaleSize(40),
    height: scaleSize(40),
    borderRadius: scaleSize(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
