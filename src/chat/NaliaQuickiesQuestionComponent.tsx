import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/store/hooks';
import { DISABLED_LOOK } from '../ui/kit/accessibility';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR } from '../ui/kit/Typography';
import { GradientView } from './GradientView';

export interface NaliaQuickiesQuestionComponentProps {
  /** The answer's listed questions. */
  data?: unknown;
  onPress: (question: string) => void;
  isDisabled: boolean;
}

const DARK_GROUND = ['rgba(239, 5, 2, 0.35)', 'rgba(105, 0, 0, 0.35)'];
const LIGHT_GROUND = ['#FFF1EF', '#FFE1DC'];

/** Keys by the question; a repeated question is told apart by its position. */
function questionKeys(questions: readonly string[]): string[] {
  const seen = new Set<string>();
  return questions.map((question, index) => {
    const key = seen.has(question) ? `${question}#${index}` : question;
    seen.add(question);
    return key;
  });
}

/** The follow-up questions of an answer, each a button that asks it. */
export const NaliaQuickiesQuestionComponent = memo(function NaliaQuickiesQuestionComponent({
  data = [],
  onPress,
  isDisabled,
}: NaliaQuickiesQuestionComponentProps) {
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  if (!Array.isArray(data)) {
    return null;
  }
  const questions = data.filter((question): question is string => typeof question === 'string');
  const keys = questionKeys(questions);
  return (
    <View testID="listed-questions" style={styles.list}>
      {questions.map((question, index) => (
        <Pressable
          key={keys[index]}
          accessibilityRole="button"
          accessibilityState={{ disabled: isDisabled }}
          disabled={isDisabled}
          onPress={() => onPress(question)}
          style={[styles.press, isDisabled ? DISABLED_LOOK : null]}
        >
          <GradientView
            colors={isDarkTheme ? DARK_GROUND : LIGHT_GROUND}
            horizontal
            style={[styles.button, isDarkTheme ? styles.borderDark : styles.borderLight]}
          >
            <Text
              style={[
                styles.text,
                { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 },
              ]}
            >
              {question}
            </Text>
          </GradientView>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: scaleSize(8), marginBottom: scaleSize(12) },
  press: { alignSelf: 'flex-start', maxWidth: '80%' },
  button: {
    borderRadius: scaleSize(14),
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(8),
  },
  borderDark: { borderColor: COLORS.COLORS_EF0502 },
  borderLight: { borderColor: COLORS.COLORS_FFB4A8 },
  text: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(14) },
});
