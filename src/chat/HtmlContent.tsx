import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appStore } from '../core/store/store';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_TaldoThrill_Bd, FONT_FAMILY_TaldoThrill_Rg } from '../ui/kit/Typography';
import { isRecord } from '../utils/values';
import { GradientView } from './GradientView';
import { answerNodes, type HtmlNode, MAX_HTML_DEPTH, parseHtml } from './html';
import { onURLPress } from './links';
import type { ChatEntry } from './types';

/** The text of a tree, walked without recursion. */
function plainText(nodes: readonly HtmlNode[]): string {
  let text = '';
  const pending: HtmlNode[] = [...nodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.kind === 'text') {
      text += node.text;
    } else if (node.kind === 'br') {
      text += '\n';
    } else {
      pending.push(...[...node.children].reverse());
    }
  }
  return text;
}

/** Past the parser's depth (and the app's own wrapper) a tree draws as its plain text. */
const MAX_DRAW_DEPTH = MAX_HTML_DEPTH + 1;

function drawNodes(
  nodes: readonly HtmlNode[],
  onLinkPress: (href: string) => void,
  depth = 0,
): ReactNode[] {
  if (depth >= MAX_DRAW_DEPTH) {
    return [plainText(nodes)];
  }
  const inner = (children: readonly HtmlNode[]) => drawNodes(children, onLinkPress, depth + 1);
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'br':
        return '\n';
      case 'pre':
        return (
          <Text key={index} style={styles.pre}>
            {inner(node.children)}
          </Text>
        );
      case 'b':
        return (
          <Text key={index} style={styles.bold}>
            {inner(node.children)}
          </Text>
        );
      case 'a': {
        const { href } = node;
        if (href === undefined || href.trim() === '') {
          return <Text key={index}>{inner(node.children)}</Text>;
        }
        return (
          <Text
            key={index}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onLinkPress(href.trim())}
          >
            {inner(node.children)}
          </Text>
        );
      }
      default:
        return <Text key={index}>{inner(node.children)}</Text>;
    }
  });
}

export interface HtmlTreeProps {
  nodes: readonly HtmlNode[];
  onLinkPress: (href: string) => void;
}

/** Native text of a tree of the HTML subset. */
export function HtmlTree({ nodes, onLinkPress }: HtmlTreeProps) {
  return <Text testID="html-text">{drawNodes(nodes, onLinkPress)}</Text>;
}

export interface HtmlTextProps {
  html: string;
  onLinkPress: (href: string) => void;
}

/** Native text of the HTML subset; nothing is fetched and no web view is used. */
export function HtmlText({ html, onLinkPress }: HtmlTextProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  return <HtmlTree nodes={nodes} onLinkPress={onLinkPress} />;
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
  const content = isRecord(text) ? text.message : text;
  const nodes = useMemo(() => answerNodes(content), [content]);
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
      <HtmlTree nodes={nodes} onLinkPress={onLinkPress} />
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
