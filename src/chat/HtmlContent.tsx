import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appStore } from '../core/store/store';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_TaldoThrill_Bd, FONT_FAMILY_TaldoThrill_Rg } from '../ui/kit/Typography';
import { isRecord } from '../utils/values';
import { GradientView } from './GradientView';
import { answerHtml, type HtmlNode, parseHtml } from './html';
import { onURLPress } from './links';
import type { ChatEntry } from './types';

function drawNodes(nodes: readonly HtmlNode[], onLinkPress: (href: string) => void): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'br':
        return '\n';
      case 'pre':
        return (
          <Text key={index} style={styles.pre}>
            {drawNodes(node.children, onLinkPress)}
          </Text>
        );
      case 'b':
        return (
          <Text key={index} style={styles.bold}>
            {drawNodes(node.children, onLinkPress)}
          </Text>
        );
      case 'a': {
        const { href } = node;
        if (href === undefined || href.trim() === '') {
          return <Text key={index}>{drawNodes(node.children, onLinkPress)}</Text>;
        }
        return (
          <Text
            key={index}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onLinkPress(href.trim())}
          >
            {drawNodes(node.children, onLinkPress)}
          </Text>
        );
      }
      default:
        return <Text key={index}>{drawNodes(node.children, onLinkPress)}</Text>;
    }
  });
}

export interface HtmlTextProps {
  html: string;
  onLinkPress: (href: string) => void;
}

/** Native text of the HTML subset; nothing is fetched and no web view is used. */
export function HtmlText({ html, onLinkPress }: HtmlTextProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  return <Text testID="html-text">{drawNodes(nodes, onLinkPress)}</Text>;
}

/** Opens a tapped link by the chosen property's rules, read at the moment of the tap. */
export function openAnswerLink(url: string): void {
  const { configData, selectedProperty } = appStore.getState().app;
  onURLPress(
    url,
    configData,
    selectedProperty?.casinoUrl,
    selectedProperty?.promotionCallbackUrl,
    selectedProperty?.allowedOrigins,
    selectedProperty?.inAppWebViewHosts,
  );
}

export interface HtmlContentProps {
  /** Its `text` is drawn: HTML, or an object whose `message` is HTML. */
  item: ChatEntry | null | undefined;
  showThumbs: boolean;
  stopVoiceSearch?: () => void;
}

/** One of Nalia's HTML answers, in a red bubble on the left. */
export const HtmlContent = memo(function HtmlContent({
  item,
  showThumbs,
  stopVoiceSearch,
}: HtmlContentProps) {
  const text = item?.text;
  const html = answerHtml(isRecord(text) ? text.message : text);
  const onLinkPress = (href: string) => {
    stopVoiceSearch?.();
    openAnswerLink(href);
  };
  return (
    <GradientView
      testID="html-content"
      colors={[COLORS.COLORS_690000, COLORS.COLORS_EF0502CC]}
      horizontal
      style={[styles.bubble, { marginBottom: showThumbs ? 0 : scaleSize(12) }]}
    >
      <HtmlText html={html} onLinkPress={onLinkPress} />
    </GradientView>
  );
});

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '80%',
    borderRadius: scaleSize(16),
    borderTopLeftRadius: scaleSize(4),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
  },
  pre: {
    color: COLORS.COLORS_FFFFFF,
    fontSize: scaleFont(16),
    fontFamily: FONT_FAMILY_TaldoThrill_Rg,
  },
  bold: { fontFamily: FONT_FAMILY_TaldoThrill_Bd, fontWeight: 'bold' },
  link: { color: COLORS.COLORS_FFFFFF, textDecorationLine: 'underline' },
});
