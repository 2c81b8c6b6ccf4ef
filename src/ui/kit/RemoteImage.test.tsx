import type { ReactElement } from 'react';

import { PortraitImageSlider } from '../../chat/ImageSliders';
import { categoryPicture } from '../../chat/NaliaQuickiesComponent';
import { ImageCard } from '../../chat/OffersModal';
import { ENV } from '../../config/settings';
import { RenderItem } from '../../notifications/RenderItem';
import { renderInStore } from '../../test/chat';
import { IMAGES } from '../images';
import { Item } from '../picker/Item';

type Node = { type?: unknown; props?: Record<string, unknown>; children?: readonly unknown[] };

/** The addresses of the network pictures drawn under a node. */
function networkPictures(root: unknown): unknown[] {
  const found: unknown[] = [];
  const walk = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    const { type, props, children } = node as Node;
    const source = props?.source as { uri?: unknown } | undefined;
    if (type === 'Image' && source?.uri !== undefined) found.push(source.uri);
    for (const child of children ?? []) walk(child);
  };
  walk(root);
  return found;
}

const none = () => undefined;

const SINKS: [string, (address: string) => ReactElement][] = [
  [
    'a chat slider picture',
    (image) => <PortraitImageSlider data={[{ id: 1, image }]} showThumbs={false} />,
  ],
  ['a page of the offers viewer', (image) => <ImageCard image={image} rotation={0} />],
  [
    'a picker logo',
    (image) => (
      <Item
        item={{ siteCode: 'RIV', siteName: 'Taldo - Riverside', image }}
        onSelect={none}
        isSelected={false}
        isFavourite={false}
        onFavourite={none}
      />
    ),
  ],
  [
    'an inbox icon',
    (icon) => (
      <RenderItem
        item={{ id: '1', globalId: 'G-1', title: 'Hi', description: 'd', createdAt: '', icon }}
        onDelete={none}
        isDarkTheme={false}
        openRowId={null}
        setOpenRowId={none}
      />
    ),
  ],
];

describe('pictures from the network', () => {
  it.each(SINKS)('%s is drawn from https', async (_sink, draw) => {
    const view = await renderInStore(draw('https://img.example/riverside.png'));
    expect(networkPictures(view.container)).toEqual(['https://img.example/riverside.png']);
  });

  it.each(SINKS)('%s is not drawn over plain http in a phone build', async (_sink, draw) => {
    const view = await renderInStore(draw('http://img.localhost:8080/riverside.png'));
    expect(networkPictures(view.container)).toEqual([]);
  });

  it.each(SINKS)('%s is drawn from this machine in the simulator’s build', async (_sink, draw) => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    const view = await renderInStore(draw('http://img.localhost:8080/riverside.png'));
    expect(networkPictures(view.container)).toEqual(['http://img.localhost:8080/riverside.png']);
  });

  it('a quick topic draws the built-in token in place of a plain-http icon', () => {
    expect(categoryPicture('https://img.example/slots.png')).toEqual({
      uri: 'https://img.example/slots.png',
    });
    expect(categoryPicture('http://img.example/slots.png')).toBe(IMAGES.GAME_TOKEN);
  });
});
