import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { aPhone, type TestPhone } from '../../../test/phone';
import { renderOnPhone } from '../../../test/render';

import type { AppNotification } from '@/platform/notificationListener';
import { toCss } from '@/theme/color';
import { loadIconFonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import { badgeAfter, clearedBadge, unreadCountFrom } from './unreadCount';
import { WhatsappCard, type WhatsappCardHandle } from './WhatsappCard';

beforeAll(loadIconFonts);

const whatsapp = (text?: string): AppNotification =>
  text === undefined ? { packageName: 'com.whatsapp' } : { packageName: 'com.whatsapp', text };

const badge = () => screen.queryByTestId('home-tile-WHATSAPP-badge-count');
const shownCount = () => (badge()?.props.children as string | undefined) ?? null;

describe('unreadCountFrom', () => {
  test.each<[string, AppNotification, number | null]>([
    ['a single message', whatsapp('Hola, ¿cómo estás?'), 1],
    ['an empty text is still a text', whatsapp(''), 1],
    ['"Mensajes" is not "mensajes"', whatsapp('Mensajes: 4'), 1],
    ['a summary', whatsapp('Tienes 12 mensajes nuevos'), 12],
    ['digits apart only by spaces', whatsapp('1 2 mensajes'), 12],
    ['two numbers: the first', whatsapp('5 mensajes de 3 chats'), 5],
    ['the number after the word', whatsapp('mensajes nuevos: 7'), 7],
    ['no digits', whatsapp('mensajes nuevos'), 0],
    ['a zero', whatsapp('0 mensajes'), 0],
    ['leading zeros', whatsapp('007 mensajes'), 7],
    ['a removal reads like a posting', { ...whatsapp('2 mensajes'), removed: true }, 2],
    ['no content', whatsapp(), null],
    ['another app', { packageName: 'com.facebook.katana', text: 'Hola' }, null],
    ['WhatsApp Business is another app', { packageName: 'com.whatsapp.w4b', text: 'Hola' }, null],
  ])('%s', (_, event, count) => {
    expect(unreadCountFrom(event)).toBe(count);
  });

  test('each counted event replaces the count and is kept; ignored ones leave the state as it was', () => {
    const five = badgeAfter(clearedBadge, whatsapp('5 mensajes'));
    const two = badgeAfter(five, whatsapp('2 mensajes'));
    expect(two).toEqual({
      shown: true,
      count: 2,
      events: [whatsapp('5 mensajes'), whatsapp('2 mensajes')],
    });
    expect(badgeAfter(two, { packageName: 'com.android.chrome', text: 'mensajes' })).toBe(two);
    expect(badgeAfter(two, whatsapp('mensajes'))).toMatchObject({ shown: false, count: 0 });
  });
});

describe('WhatsappCard', () => {
  let phone: TestPhone;
  beforeEach(async () => {
    phone = await aPhone();
  });

  const post = (n: AppNotification) => act(() => phone.device.postNotification(n));

  test.each<[string, AppNotification[], string | null]>([
    ['a summary shows its number', [whatsapp('Tienes 12 mensajes nuevos')], '12'],
    ['digits apart only by spaces are one number', [whatsapp('1 2 mensajes')], '12'],
    ['a message without "mensajes" shows 1', [whatsapp('Hola')], '1'],
    ['"mensajes" without digits hides it', [whatsapp('4 mensajes'), whatsapp('mensajes')], null],
    ['of two numbers the first counts', [whatsapp('3 mensajes de 2 chats')], '3'],
    ['counts are replaced, not added', [whatsapp('3 mensajes'), whatsapp('2 mensajes')], '2'],
    [
      'another app changes nothing',
      [whatsapp('3 mensajes'), { packageName: 'com.facebook.katana', text: '9 mensajes' }],
      '3',
    ],
    ['an event without content changes nothing', [whatsapp('3 mensajes'), whatsapp()], '3'],
    ['nothing posted, no badge', [], null],
  ])('%s', (_, events, shown) => {
    renderOnPhone(<WhatsappCard />);
    for (const event of events) post(event);
    expect(shownCount()).toBe(shown);
  });

  test('writes the package and the content of every event to the debug log', () => {
    renderOnPhone(<WhatsappCard />);
    post({ packageName: 'com.facebook.katana', text: 'Nueva publicación' });
    post(whatsapp());
    expect(phone.console()).toEqual([
      'event:: com.facebook.katana',
      'event::content: Nueva publicación',
      'event:: com.whatsapp',
      'event::content: ',
    ]);
  });

  test('a tap on a shown badge clears it and stops listening; the next tap listens again', () => {
    const card = createRef<WhatsappCardHandle>();
    renderOnPhone(<WhatsappCard ref={card} />);
    post(whatsapp('7 mensajes'));
    expect(shownCount()).toBe('7');

    act(() => card.current?.toggle());
    expect(shownCount()).toBeNull();
    expect(phone.device.notifications.size).toBe(0);
    post(whatsapp('8 mensajes'));
    expect(shownCount()).toBeNull();

    act(() => card.current?.toggle());
    expect(phone.device.notifications.size).toBe(1);
    post(whatsapp('Hola'));
    expect(shownCount()).toBe('1');
  });

  test('a tap without a badge keeps a single listener', () => {
    const card = createRef<WhatsappCardHandle>();
    renderOnPhone(<WhatsappCard ref={card} />);
    act(() => card.current?.toggle());
    act(() => card.current?.toggle());
    expect(phone.device.notifications.size).toBe(1);
    post(whatsapp('Hola'));
    expect(phone.console().filter((l) => l.startsWith('event:: '))).toHaveLength(1);
  });

  test('after it goes away it stops listening and nothing changes', () => {
    const { unmount } = renderOnPhone(<WhatsappCard />, { withDialogs: false });
    post(whatsapp('2 mensajes'));
    unmount();
    expect(phone.device.notifications.size).toBe(0);
    phone.device.postNotification(whatsapp('5 mensajes'));
    expect(phone.console()).toEqual(['event:: com.whatsapp', 'event::content: 2 mensajes']);
  });

  test('without the listener service the tile shows, with no badge', () => {
    jest.spyOn(phone.platform.notifications, 'subscribe').mockImplementation(() => {
      throw new Error('sin acceso a notificaciones');
    });
    renderOnPhone(<WhatsappCard />);
    expect(screen.getByRole('button', { name: 'WHATSAPP' })).toBeOnTheScreen();
    expect(shownCount()).toBeNull();
  });

  test('is a button that runs the tap its owner gives it', () => {
    const onPress = jest.fn();
    renderOnPhone(<WhatsappCard onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'WHATSAPP' });
    expect(button.props.testID).toBe('home-tile-WHATSAPP');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('draws the flat green WhatsApp tile with the badge in its top-right corner', () => {
    renderOnPhone(<WhatsappCard />);
    post(whatsapp('12 mensajes'));

    const look = screen.getByTestId('home-tile-WHATSAPP-look');
    expect(StyleSheet.flatten(look.props.style).backgroundColor).toBe(toCss(palette.green.value));
    expect(screen.getByTestId('home-tile-WHATSAPP-look-label').props.children).toBe('WHATSAPP\n ');
    const glyph = screen.getByTestId('home-tile-WHATSAPP-look-art');
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'FontAwesomeBrands',
      fontSize: (40 * 770) / 800,
    });

    const disc = screen.getByTestId('home-tile-WHATSAPP-badge');
    expect(StyleSheet.flatten(disc.props.style)).toMatchObject({
      width: 35,
      height: 35,
      borderRadius: 17.5,
      backgroundColor: toCss(palette.red.value),
    });
    expect(StyleSheet.flatten(badge()?.props.style)).toMatchObject({
      color: 'white',
      fontSize: 20,
      fontWeight: '700',
    });
    const corner = screen.getByTestId('home-tile-WHATSAPP-corner');
    expect(StyleSheet.flatten(corner.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      paddingLeft: 10,
      paddingTop: 10,
      paddingRight: 25,
      paddingBottom: 10,
    });
  });
});
